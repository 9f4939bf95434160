import { Gender } from '@core/constants';
import { discard, readObjectOrEmpty, readString, readStringOpt, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** One row of the blocked list. */
export class BlockedUser {
  /** The block record. */
  declare readonly id: string;
  /** The blocked user. */
  declare readonly blockedId: string;
  declare readonly createdAt: string | undefined;
  declare readonly nickname: string;
  declare readonly avatarUrl: string | undefined;

  constructor(fields: Fields<BlockedUser>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BlockedUser {
    const user = readObjectOrEmpty(json, 'user');
    const profile = readObjectOrEmpty(user, 'profile');
    discard(user, 'id', 'string');
    discard(user, 'status', 'string');
    Gender.fromValue(readStringOpt(profile, 'gender'));
    discard(profile, 'cityCode', 'string');
    discard(profile, 'cityName', 'string');
    return new BlockedUser({
      id: readString(json, 'id'),
      blockedId: readString(json, 'blockedId'),
      createdAt: readStringOpt(json, 'createdAt'),
      nickname: readString(profile, 'nickname'),
      avatarUrl: readStringOpt(profile, 'avatarUrl'),
    });
  }
}
