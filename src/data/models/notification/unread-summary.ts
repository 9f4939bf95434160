import { discard, readNumToInt, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** The unread totals of the tab bar; only the overall total is kept. */
export class UnreadSummary {
  declare readonly totalUnreadCount: number;

  constructor(fields: Fields<UnreadSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UnreadSummary {
    discard(json, 'messageUnreadCount', 'number');
    discard(json, 'notificationUnreadCount', 'number');
    return new UnreadSummary({ totalUnreadCount: readNumToInt(json, 'totalUnreadCount') });
  }
}
