import { discard, readBool, readNumToIntOpt, readString, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** The reply of sending a message. */
export class SendMessageResponse {
  declare readonly messageId: string;
  /** Also when the send created the conversation. */
  declare readonly conversationId: string;
  declare readonly strangerLimitReached: boolean;
  declare readonly strangerMessagesRemaining: number | undefined;
  declare readonly coinBalance: number | undefined;

  constructor(fields: Fields<SendMessageResponse>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SendMessageResponse {
    discard(json, 'sendStatus', 'string');
    discard(json, 'paid', 'boolean');
    discard(json, 'feeCoin', 'number');
    return new SendMessageResponse({
      messageId: readString(json, 'messageId'),
      conversationId: readString(json, 'conversationId'),
      strangerLimitReached: readBool(json, 'strangerLimitReached'),
      strangerMessagesRemaining: readNumToIntOpt(json, 'strangerMessagesRemaining'),
      coinBalance: readNumToIntOpt(json, 'coinBalance'),
    });
  }
}
