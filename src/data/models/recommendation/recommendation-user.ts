import type { Paginated } from '@core/network/paginated';
import {
  discard,
  isJsonObject,
  pick,
  readArrayOrEmpty,
  readIntOpt,
  readListItems,
  readString,
  readStringOpt,
  textOf,
  type JsonMap,
} from '../common/json-readers';

/** One card of the home grid. */
export interface RecommendationUser {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly gender: string | undefined;
  readonly age: number | undefined;
}

export const RecommendationUser = Object.freeze({
  fromJson(json: JsonMap): RecommendationUser {
    const user = Object.freeze({
      userId: readString(json, 'userId'),
      nickname: readString(json, 'nickname'),
      avatarUrl: readString(json, 'avatarUrl'),
      gender: readStringOpt(json, 'gender'),
      age: readIntOpt(json, 'age'),
    });
    // Read and checked, though no field keeps them.
    discard(json, 'publicUuid', 'string');
    discard(json, 'cityName', 'string');
    discard(json, 'relationshipIntent', 'string');
    readArrayOrEmpty(json, 'tags').map(textOf);
    readArrayOrEmpty(json, 'commonPoints').map(textOf);
    discard(json, 'bio', 'string');
    if (pick(json, 'verified') !== undefined) {
      discard(json, 'verified', 'boolean');
    } else if (Object.prototype.hasOwnProperty.call(json, 'verificationStatus')) {
      const status = json.verificationStatus;
      if (status !== null && !isJsonObject(status)) {
        throw new TypeError('JSON key "verificationStatus": expected object or null');
      }
    }
    discard(json, 'reason', 'string');
    return user;
  },
});

/** One page of the home feed. */
export interface FeedResponse {
  readonly nextCursor: string | undefined;
  readonly users: readonly RecommendationUser[];
  /** The feed ends at an absent or empty cursor; a `hasMore` in the reply is not read. */
  toPaginated(): Paginated<RecommendationUser>;
}

export const FeedResponse = Object.freeze({
  fromJson(json: JsonMap): FeedResponse {
    const nextCursor = readStringOpt(json, 'nextCursor');
    const users = readListItems(json, 'users', RecommendationUser.fromJson, 'RecommendationUser');
    return Object.freeze({
      nextCursor,
      users,
      toPaginated: (): Paginated<RecommendationUser> =>
        Object.freeze({ items: users, nextCursor, hasMore: nextCursor !== undefined && nextCursor !== '' }),
    });
  },
});

/** The daily picks reply: checked, but nothing of it is kept; a pick that cannot be read is left out. */
export type DailyPicksResponse = Readonly<Record<string, never>>;

export const DailyPicksResponse = Object.freeze({
  fromJson(json: JsonMap): DailyPicksResponse {
    readListItems(json, 'users', RecommendationUser.fromJson, 'RecommendationUser');
    discard(json, 'dateKey', 'string');
    discard(json, 'freeRefreshRemaining', 'number');
    return Object.freeze({});
  },
});
