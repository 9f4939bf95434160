import {
  discard,
  isJsonObject,
  pick,
  readBool,
  readModelList,
  readNumberOpt,
  readString,
  readStringOpt,
  requireString,
  type JsonMap,
} from '../common/json-readers';
import type { Fields } from '../common/model';
import { UserProfile } from './user-profile';

/** One tag shown on a user's profile. */
export class UserTag {
  declare readonly tagName: string;

  constructor(fields: Fields<UserTag>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UserTag {
    requireString(json, 'id');
    requireString(json, 'userId');
    discard(json, 'tagCategory', 'string');
    return new UserTag({ tagName: requireString(json, 'tagName') });
  }
}

/** One album photo. */
export class Album {
  declare readonly id: string;
  declare readonly imageUrl: string;
  /** Review state of the photo. */
  declare readonly auditStatus: string;

  constructor(fields: Fields<Album>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Album {
    const id = requireString(json, 'id');
    requireString(json, 'userId');
    const imageUrl = requireString(json, 'imageUrl');
    discard(json, 'sortOrder', 'integer');
    discard(json, 'rejectReason', 'string');
    discard(json, 'createdAt', 'string');
    return new Album({ id, imageUrl, auditStatus: readString(json, 'auditStatus', 'pending') });
  }
}

/** A user as the profile pages show them; also the signed-in user from "/me". */
export class UserSummary {
  declare readonly id: string;
  declare readonly publicUuid: string | undefined;
  /** Account state; "active" when usable. */
  declare readonly status: string;
  declare readonly profile: UserProfile;
  declare readonly tags: readonly UserTag[];
  declare readonly albums: readonly Album[];
  declare readonly isSelf: boolean;
  declare readonly isFollowing: boolean;
  declare readonly isBlocked: boolean;
  /** The conversation with this user, when one exists. */
  declare readonly conversationId: string | undefined;
  declare readonly relationshipId: string | undefined;
  declare readonly vipActive: boolean;
  declare readonly verified: boolean;
  declare readonly distanceKm: number | undefined;

  constructor(fields: Fields<UserSummary, 'tagNames'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UserSummary {
    const profile = pick(json, 'profile')?.value;
    discard(json, 'relationshipStage', 'string');
    discard(json, 'commonPoints', 'number');
    discard(json, 'contactAllowed', 'boolean');
    discard(json, 'realNameVerified', 'boolean');
    discard(json, 'faceVerified', 'boolean');
    return new UserSummary({
      id: requireString(json, 'id'),
      publicUuid: readStringOpt(json, 'publicUuid'),
      status: readString(json, 'status', 'active'),
      profile: isJsonObject(profile) ? UserProfile.fromJson(profile) : UserProfile.empty(),
      tags: readModelList(json, 'tags', UserTag.fromJson),
      albums: readModelList(json, 'albums', Album.fromJson),
      isSelf: readBool(json, 'isSelf'),
      isFollowing: readBool(json, 'isFollowing'),
      isBlocked: readBool(json, 'isBlocked'),
      conversationId: readStringOpt(json, 'conversationId'),
      relationshipId: readStringOpt(json, 'relationshipId'),
      vipActive: readBool(json, 'vipActive'),
      verified: readBool(json, 'verified'),
      distanceKm: readNumberOpt(json, 'distanceKm'),
    });
  }

  /** The `tagName` of every tag, in order. */
  get tagNames(): readonly string[] {
    return this.tags.map((t) => t.tagName);
  }
}
