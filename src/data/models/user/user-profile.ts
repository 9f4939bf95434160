import { Gender } from '@core/constants';
import { readInt, readIntOpt, readString, readStringOpt, requireString, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** The editable profile of a user ("/me/profile" and the `profile` of a user summary). */
export class UserProfile {
  declare readonly id: string;
  declare readonly userId: string;
  declare readonly publicUuid: string | undefined;
  declare readonly nickname: string;
  declare readonly avatarUrl: string;
  declare readonly gender: Gender;
  declare readonly birthday: string | undefined;
  declare readonly cityCode: string | undefined;
  declare readonly cityName: string | undefined;
  declare readonly bio: string | undefined;
  declare readonly height: number | undefined;
  declare readonly occupation: string | undefined;
  declare readonly school: string | undefined;
  declare readonly relationshipIntent: string | undefined;
  /** Percent. */
  declare readonly profileCompletion: number;
  /** Review state of the profile. */
  declare readonly auditStatus: string;
  declare readonly age: number | undefined;
  /**
   * The star sign, as the service tells it on another user's profile, which carries no birthday (only
   * the age and the sign are shown of it).
   */
  declare readonly constellation: string | undefined;
  declare readonly createdAt: string | undefined;
  declare readonly updatedAt: string | undefined;

  constructor(fields: Fields<UserProfile>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UserProfile {
    return new UserProfile({
      id: requireString(json, 'id'),
      userId: requireString(json, 'userId'),
      publicUuid: readStringOpt(json, 'publicUuid'),
      nickname: readString(json, 'nickname'),
      avatarUrl: readString(json, 'avatarUrl'),
      gender: Gender.fromValue(readStringOpt(json, 'gender')) ?? Gender.male,
      birthday: readStringOpt(json, 'birthday'),
      cityCode: readStringOpt(json, 'cityCode'),
      cityName: readStringOpt(json, 'cityName'),
      bio: readStringOpt(json, 'bio'),
      height: readIntOpt(json, 'height'),
      occupation: readStringOpt(json, 'occupation'),
      school: readStringOpt(json, 'school'),
      relationshipIntent: readStringOpt(json, 'relationshipIntent'),
      profileCompletion: readInt(json, 'profileCompletion'),
      auditStatus: readString(json, 'auditStatus', 'pending'),
      age: readIntOpt(json, 'age'),
      constellation: readStringOpt(json, 'constellation'),
      createdAt: readStringOpt(json, 'createdAt'),
      updatedAt: readStringOpt(json, 'updatedAt'),
    });
  }

  /** Stands in for a summary without a profile object. */
  static empty(): UserProfile {
    return emptyProfile;
  }

  /**
   * The body of PUT /me/profile. Absent fields are left out (so the service keeps them); a field is
   * cleared only by sending it empty. Empty nickname and avatar are left out too.
   */
  toUpdateBody(): JsonMap {
    const body: JsonMap = {};
    if (this.nickname !== '') body.nickname = this.nickname;
    if (this.avatarUrl !== '') body.avatarUrl = this.avatarUrl;
    if (this.birthday !== undefined) body.birthday = this.birthday;
    body.gender = this.gender.value;
    const optional = ['cityCode', 'cityName', 'bio', 'height', 'occupation', 'school', 'relationshipIntent'] as const;
    for (const key of optional) {
      const v = this[key];
      if (v !== undefined) body[key] = v;
    }
    return body;
  }

  copyWith(changes: Partial<Fields<UserProfile>>): UserProfile {
    return new UserProfile({ ...this, ...changes });
  }
}

const emptyProfile = new UserProfile({
  id: '',
  userId: '',
  publicUuid: undefined,
  nickname: '',
  avatarUrl: '',
  gender: Gender.male,
  birthday: undefined,
  cityCode: undefined,
  cityName: undefined,
  bio: undefined,
  height: undefined,
  occupation: undefined,
  school: undefined,
  relationshipIntent: undefined,
  profileCompletion: 0,
  auditStatus: 'pending',
  age: undefined,
  constellation: undefined,
  createdAt: undefined,
  updatedAt: undefined,
});
