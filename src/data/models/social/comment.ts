import {
  isJsonObject,
  pick,
  readModelListOrEmpty,
  readNumToInt,
  readObjectOrEmpty,
  readString,
  readStringOpt,
  type JsonMap,
} from '../common/json-readers';

function nestedOpt<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | undefined {
  const v = pick(json, key)?.value;
  return isJsonObject(v) ? fromJson(v) : undefined;
}

export interface CommentUser {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | undefined;
}

export const CommentUser = Object.freeze({
  fromJson(json: JsonMap): CommentUser {
    const profile = readObjectOrEmpty(json, 'profile');
    return Object.freeze({
      id: readString(json, 'id'),
      nickname: readStringOpt(json, 'nickname') ?? readString(profile, 'nickname'),
      avatarUrl: readStringOpt(json, 'avatarUrl') ?? readStringOpt(profile, 'avatarUrl'),
    });
  },
});

/** The comment being answered. */
export interface CommentReplyTo {
  readonly commentId: string;
  readonly user: CommentUser | undefined;
  readonly contentPreview: string | undefined;
}

export const CommentReplyTo = Object.freeze({
  fromJson(json: JsonMap): CommentReplyTo {
    return Object.freeze({
      commentId: readString(json, 'commentId'),
      user: nestedOpt(json, 'user', CommentUser.fromJson),
      contentPreview: readStringOpt(json, 'contentPreview'),
    });
  },
});

export interface CommentFields {
  readonly id: string;
  readonly postId: string | undefined;
  readonly user: CommentUser | undefined;
  readonly content: string;
  readonly rootCommentId: string | undefined;
  readonly parentId: string | undefined;
  readonly replyTo: CommentReplyTo | undefined;
  /** A plain string, not an enumeration. */
  readonly auditStatus: string | undefined;
  readonly createdAt: string | undefined;
  readonly replyCount: number;
  readonly replies: readonly Comment[];
}

export interface CommentChanges {
  readonly rootCommentId?: string;
  readonly parentId?: string;
  readonly replyTo?: CommentReplyTo;
  readonly replyCount?: number;
  readonly replies?: readonly Comment[];
}

export interface Comment extends CommentFields {
  /** A copy with the thread placement replaced where given; used to put a fresh reply under its root. */
  copyWith(changes: CommentChanges): Comment;
}

function makeComment(fields: CommentFields): Comment {
  return Object.freeze({
    ...fields,
    copyWith(changes: CommentChanges): Comment {
      return makeComment({
        ...fields,
        rootCommentId: changes.rootCommentId ?? fields.rootCommentId,
        parentId: changes.parentId ?? fields.parentId,
        replyTo: changes.replyTo ?? fields.replyTo,
        replyCount: changes.replyCount ?? fields.replyCount,
        replies: changes.replies ? Object.freeze([...changes.replies]) : fields.replies,
      });
    },
  });
}

export const Comment = Object.freeze({
  fromJson(json: JsonMap): Comment {
    return makeComment({
      id: readString(json, 'id'),
      postId: readStringOpt(json, 'postId'),
      user: nestedOpt(json, 'user', CommentUser.fromJson),
      content: readString(json, 'content'),
      rootCommentId: readStringOpt(json, 'rootCommentId'),
      parentId: readStringOpt(json, 'parentId'),
      replyTo: nestedOpt(json, 'replyTo', CommentReplyTo.fromJson),
      auditStatus: readStringOpt(json, 'auditStatus'),
      createdAt: readStringOpt(json, 'createdAt'),
      replyCount: readNumToInt(json, 'replyCount'),
      replies: readModelListOrEmpty(json, 'replies', Comment.fromJson),
    });
  },
});
