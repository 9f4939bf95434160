import { discard, readString, readStringOpt, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** One entry of a relationship's timeline. */
export class TimelineEvent {
  declare readonly title: string;
  declare readonly description: string | undefined;
  declare readonly createdAt: string | undefined;

  constructor(fields: Fields<TimelineEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TimelineEvent {
    discard(json, 'id', 'string');
    discard(json, ['eventType', 'type'], 'string');
    return new TimelineEvent({
      title: readString(json, 'title'),
      description: readStringOpt(json, 'description'),
      createdAt: readStringOpt(json, 'createdAt'),
    });
  }
}
