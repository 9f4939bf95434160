import { PostAuditStatus, PostType, PostVisibility } from '@core/constants';
import {
  discard,
  isJsonObject,
  pick,
  readArray,
  readBool,
  readEach,
  readEnum,
  readInt,
  readIntOpt,
  readNumToInt,
  readObjectOrEmpty,
  readString,
  readStringList,
  readStringOpt,
  truncate,
  type JsonMap,
} from '../common/json-readers';

/** A nested object read only when the key holds an object; any other value counts as absent. */
function nestedOpt<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | undefined {
  const v = pick(json, key)?.value;
  return isJsonObject(v) ? fromJson(v) : undefined;
}

export interface PostPollOption {
  readonly text: string;
  readonly voteCount: number;
}

export const PostPollOption = Object.freeze({
  fromJson(json: JsonMap): PostPollOption {
    return Object.freeze({ text: readString(json, 'text'), voteCount: readNumToInt(json, 'voteCount') });
  },
  /** A plain string is an option with no votes; an object is read; anything else is an empty option. */
  fromDynamic(value: unknown): PostPollOption {
    if (typeof value === 'string') return Object.freeze({ text: value, voteCount: 0 });
    if (isJsonObject(value)) return PostPollOption.fromJson(value);
    return Object.freeze({ text: '', voteCount: 0 });
  },
});

export interface PostPoll {
  readonly question: string;
  readonly options: readonly PostPollOption[];
  readonly ended: boolean;
  readonly totalVotes: number;
  /** The key of the option this user voted for. */
  readonly userVote: string | undefined;
}

export const PostPoll = Object.freeze({
  fromJson(json: JsonMap): PostPoll {
    const question = readString(json, 'question');
    const options = Object.freeze(
      readArray(json, 'options')
        .map((o) => PostPollOption.fromDynamic(o))
        .filter((o) => o.text !== ''),
    );
    const ended = readBool(json, 'ended');
    const totalVotes = readNumToInt(json, 'totalVotes');
    const userVote = readStringOpt(json, 'userVote');
    discard(json, 'multiSelect', 'boolean');
    discard(json, 'endAt', 'string');
    return Object.freeze({ question, options, ended, totalVotes, userVote });
  },
  /** The key an option is voted with: its position in `options` as read, in decimal. */
  optionKey(index: number): string {
    return String(index);
  },
});

export interface PostQa {
  readonly question: string;
  readonly answer: string | undefined;
}

export const PostQa = Object.freeze({
  fromJson(json: JsonMap): PostQa {
    return Object.freeze({ question: readString(json, 'question'), answer: readStringOpt(json, 'answer') });
  },
});

export interface PostTopicCard {
  readonly title: string;
  readonly description: string | undefined;
}

export const PostTopicCard = Object.freeze({
  fromJson(json: JsonMap): PostTopicCard {
    return Object.freeze({ title: readString(json, 'title'), description: readStringOpt(json, 'description') });
  },
});

export interface PostTopic {
  readonly id: string;
  readonly displayName: string;
  toJson(): JsonMap;
}

export const PostTopic = Object.freeze({
  fromJson(json: JsonMap): PostTopic {
    const id = readString(json, 'id');
    const displayName = readString(json, ['displayName', 'name']);
    return Object.freeze({
      id,
      displayName,
      toJson: (): JsonMap => ({ id, displayName }),
    });
  },
});

export interface PostFields {
  readonly id: string;
  /** The author's nickname. */
  readonly author: string;
  readonly authorAvatar: string | undefined;
  readonly authorId: string | undefined;
  readonly cityName: string | undefined;
  readonly title: string | undefined;
  readonly locationName: string | undefined;
  readonly type: PostType;
  readonly content: string;
  readonly images: readonly string[];
  readonly poll: PostPoll | undefined;
  readonly qa: PostQa | undefined;
  readonly topicCard: PostTopicCard | undefined;
  readonly tags: readonly string[];
  readonly topics: readonly PostTopic[];
  readonly likeCount: number;
  readonly commentCount: number;
  readonly liked: boolean;
  readonly createdAt: string | undefined;
  readonly auditStatus: PostAuditStatus;
  readonly visibility: PostVisibility;
  readonly allowChat: boolean;
  readonly allowComment: boolean;
  readonly isPaidExposure: boolean;
}

export interface PostChanges {
  readonly likeCount?: number;
  readonly commentCount?: number;
  readonly liked?: boolean;
}

/** One square post. */
export interface Post extends PostFields {
  /** A copy with the like and comment state replaced where given. */
  copyWith(changes: PostChanges): Post;
}

function makePost(fields: PostFields): Post {
  return Object.freeze({
    ...fields,
    copyWith(changes: PostChanges): Post {
      return makePost({
        ...fields,
        likeCount: changes.likeCount ?? fields.likeCount,
        commentCount: changes.commentCount ?? fields.commentCount,
        liked: changes.liked ?? fields.liked,
      });
    },
  });
}

/** Plain addresses are kept, objects give their `imageUrl`; empty addresses are dropped. */
function readImages(json: JsonMap): readonly string[] {
  const out: string[] = [];
  readArray(json, 'images').forEach((e, i) => {
    if (typeof e === 'string') out.push(e);
    else if (isJsonObject(e)) out.push(readString(e, 'imageUrl'));
    else throw new TypeError(`JSON key "images[${i}]": expected string or object`);
  });
  return Object.freeze(out.filter((u) => u !== ''));
}

function readTopics(json: JsonMap): readonly PostTopic[] {
  return Object.freeze(readEach(readArray(json, 'topics'), 'topics', PostTopic.fromJson).filter((t) => t.id !== '' || t.displayName !== ''));
}

/** `commentCount` when present (an integer), else `_count.comments` read leniently, else 0. */
function readCommentCount(json: JsonMap): number {
  const direct = readIntOpt(json, 'commentCount');
  if (direct !== undefined) return direct;
  const counts = pick(json, '_count')?.value;
  if (!isJsonObject(counts)) return 0;
  const c = counts.comments;
  return typeof c === 'number' && Number.isFinite(c) ? truncate(c) : 0;
}

export const Post = Object.freeze({
  fromJson(json: JsonMap): Post {
    const user = readObjectOrEmpty(json, 'user');
    const profile = readObjectOrEmpty(user, 'profile');
    return makePost({
      id: readString(json, 'id'),
      author: readStringOpt(json, ['author', 'authorNickname']) ?? readString(profile, 'nickname'),
      authorAvatar: readStringOpt(json, ['authorAvatar', 'avatarUrl']) ?? readStringOpt(profile, 'avatarUrl'),
      authorId: readStringOpt(json, ['authorId', 'userId']) ?? readStringOpt(user, 'id'),
      cityName: readStringOpt(json, 'cityName'),
      title: readStringOpt(json, 'title'),
      locationName: readStringOpt(json, 'locationName'),
      type: readEnum(json, 'type', PostType.values, PostType.text),
      content: readString(json, 'content'),
      images: readImages(json),
      poll: nestedOpt(json, 'poll', PostPoll.fromJson),
      qa: nestedOpt(json, 'qa', PostQa.fromJson),
      topicCard: nestedOpt(json, 'topicCard', PostTopicCard.fromJson),
      tags: readStringList(json, 'tags'),
      topics: readTopics(json),
      likeCount: readInt(json, 'likeCount'),
      commentCount: readCommentCount(json),
      liked: readBool(json, 'liked'),
      createdAt: readStringOpt(json, 'createdAt'),
      auditStatus: PostAuditStatus.fromValue(readStringOpt(json, 'auditStatus')),
      visibility: readEnum(json, 'visibility', PostVisibility.values, PostVisibility.public),
      allowChat: readBool(json, 'allowChat', true),
      allowComment: readBool(json, 'allowComment', true),
      isPaidExposure: readBool(json, 'isPaidExposure'),
    });
  },
});
