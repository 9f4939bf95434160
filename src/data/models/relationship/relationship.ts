import { BindingType, RelationshipStage, RelationshipTemp } from '@core/constants';
import { AppDateUtils } from '@core/utils/app-date-utils';
import {
  discard,
  pick,
  isJsonObject,
  readEnum,
  readNumToInt,
  readNumToIntOpt,
  readObjectOrEmpty,
  readString,
  readStringList,
  readStringOpt,
  type JsonMap,
} from '../common/json-readers';
import type { Fields } from '../common/model';

/** The next intimacy level of a relationship. */
export class RelationshipLevel {
  declare readonly name: string;

  constructor(fields: Fields<RelationshipLevel>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): RelationshipLevel {
    discard(json, 'code', 'string');
    return new RelationshipLevel({ name: readString(json, 'name') });
  }
}

/** The mutual binding of two users (friend, confidant, ...). */
export class RelationshipBinding {
  declare readonly id: string;
  declare readonly type: BindingType;
  declare readonly status: string;
  declare readonly initiatorId: string | undefined;

  constructor(fields: Fields<RelationshipBinding>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): RelationshipBinding {
    discard(json, 'createdAt', 'string');
    return new RelationshipBinding({
      id: readString(json, 'id'),
      type: readEnum(json, 'type', BindingType.values, BindingType.friend),
      status: readString(json, 'status', 'pending'),
      initiatorId: readStringOpt(json, 'initiatorId'),
    });
  }
}

/** The relationship between the signed-in user and another. */
export class Relationship {
  declare readonly id: string;
  declare readonly stage: RelationshipStage;
  declare readonly progressPercent: number;
  declare readonly temperature: RelationshipTemp;
  declare readonly daysKnown: number;
  declare readonly interactionDays: number;
  declare readonly sharedInterests: readonly string[];
  declare readonly binding: RelationshipBinding | undefined;
  declare readonly otherUserId: string | undefined;
  declare readonly otherNickname: string | undefined;
  declare readonly otherAvatarUrl: string | undefined;
  declare readonly myInitiateCount: number | undefined;
  declare readonly peerInitiateCount: number | undefined;
  declare readonly completedTaskCount: number | undefined;
  declare readonly userAId: string;
  declare readonly userBId: string;
  declare readonly status: string;
  /** ISO-8601 text. */
  declare readonly establishedAt: string | undefined;
  /** The service's display name of the stage. */
  declare readonly stageLabel: string | undefined;
  declare readonly intimacyValue: number | undefined;
  declare readonly nextLevel: RelationshipLevel | undefined;
  /** The intimacy value of the next level. */
  declare readonly nextThreshold: number | undefined;

  constructor(fields: Fields<Relationship>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** `now` is for tests; the default is the current time. */
  static fromJson(json: JsonMap, now: Date = new Date()): Relationship {
    const other = readObjectOrEmpty(json, 'otherUser');
    const binding = pick(json, 'binding')?.value;
    const nextLevel = pick(json, 'nextLevel')?.value;
    const establishedAt = readStringOpt(json, 'establishedAt');
    return new Relationship({
      id: readString(json, 'id'),
      stage: RelationshipStage.fromValue(readStringOpt(json, 'stage')),
      progressPercent: readNumToInt(json, 'progressPercent'),
      temperature: RelationshipTemp.fromValue(readStringOpt(json, 'temperature')),
      daysKnown: readNumToIntOpt(json, 'daysKnown') ?? daysSince(establishedAt, now),
      interactionDays: readNumToIntOpt(json, 'interactionDays') ?? daysSince(establishedAt, now),
      sharedInterests: readStringList(json, 'sharedInterests'),
      binding: isJsonObject(binding) ? RelationshipBinding.fromJson(binding) : undefined,
      otherUserId: readStringOpt(other, 'id'),
      otherNickname: readStringOpt(other, 'nickname'),
      otherAvatarUrl: readStringOpt(other, 'avatarUrl'),
      myInitiateCount: readNumToIntOpt(json, 'myInitiateCount'),
      peerInitiateCount: readNumToIntOpt(json, 'peerInitiateCount'),
      completedTaskCount: readNumToIntOpt(json, 'completedTaskCount'),
      userAId: readString(json, 'userAId'),
      userBId: readString(json, 'userBId'),
      status: readString(json, 'status', 'active'),
      establishedAt,
      stageLabel: readStringOpt(json, 'stageLabel'),
      intimacyValue: readNumToIntOpt(json, 'intimacyValue'),
      nextLevel: isJsonObject(nextLevel) ? RelationshipLevel.fromJson(nextLevel) : undefined,
      nextThreshold: readNumToIntOpt(json, 'nextThreshold'),
    });
  }

  /** A copy with another `otherUserId`. */
  copyWith(changes: { readonly otherUserId?: string | undefined }): Relationship {
    return new Relationship({ ...this, otherUserId: changes.otherUserId ?? this.otherUserId });
  }

  /** Fills in the other user from the two member ids when the service left it out. */
  resolvePeerUserId(ownUserId: string): Relationship {
    if (ownUserId === '' || (this.otherUserId !== undefined && this.otherUserId !== '')) return this;
    const candidate = ownUserId === this.userAId ? this.userBId : ownUserId === this.userBId ? this.userAId : '';
    return candidate !== '' ? this.copyWith({ otherUserId: candidate }) : this;
  }
}

/** Whole days (whole hours / 24) from `establishedAt` to `now`; 0 when unknown or in the future. */
function daysSince(establishedAt: string | undefined, now: Date): number {
  const start = AppDateUtils.parse(establishedAt);
  if (start === null) return 0;
  const hours = Math.floor((now.getTime() - start.getTime()) / 3_600_000);
  return hours < 0 ? 0 : Math.floor(hours / 24);
}
