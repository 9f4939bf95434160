import type { ApiClient } from '@core/network/api-client';
import type { PostChannel } from '@core/constants';
import { Endpoints, pathSegment } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import type { Paginated } from '@core/network/paginated';
import { uuidV4 } from '@core/network/uuid';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import type { JsonMap } from '../../models/common/json-readers';
import { Comment } from '../../models/social/comment';
import { Post } from '../../models/social/post';
import { pageFromRaw } from './raw-page';

/** A creation is stored once per key: a caller that may repeat it after a lost reply passes the key it kept. */
interface Keyed {
  readonly idempotencyKey?: string | undefined;
}

const keyHeader = (opts: Keyed) => ({ [idempotencyKeyHeader]: opts.idempotencyKey ?? uuidV4() });

/** The body a comment goes out with: a reply names the comment it answers. */
export function commentBody(content: string, replyToCommentId?: string | null): JsonMap {
  const data: JsonMap = { content };
  if (replyToCommentId) data.replyToCommentId = replyToCommentId;
  return data;
}

/** The square: feeds, posts, comments, likes, polls. */
export class SocialApi {
  constructor(private readonly client: ApiClient) {}

  async getFeed(channel: PostChannel, opts: { cursor?: string } = {}): Promise<Paginated<Post>> {
    const raw = await this.client.getRaw('/posts/feed', {
      queryParameters: { channel: channel.value, sort: 'recommend', limit: 20, cursor: opts.cursor },
    });
    return pageFromRaw(raw, Post.fromJson, 'Post');
  }

  listUserPosts(userId: string, opts: { cursor?: string; limit?: number } = {}): Promise<Paginated<Post>> {
    return this.client.getPagedList(`/users/${pathSegment(userId)}/posts`, Post.fromJson, { limit: opts.limit ?? 20, cursor: opts.cursor }, 'Post');
  }

  getPost(postId: string): Promise<Post> {
    return this.client.get(`/posts/${pathSegment(postId)}`, Post.fromJson);
  }

  /** Sends the editor's body unchanged, under the caller's key or a fresh one. */
  createPost(body: JsonMap, opts: Keyed = {}): Promise<Post> {
    return this.client.post('/posts', Post.fromJson, { data: body, extraHeaders: keyHeader(opts) });
  }

  deletePost(postId: string): Promise<void> {
    return this.client.delete(`/posts/${pathSegment(postId)}`);
  }

  async updateOwnPostVisibility(postId: string, selfOnly: boolean): Promise<void> {
    await this.client.patchRaw(`/posts/${pathSegment(postId)}/visibility`, { visibility: selfOnly ? 'self_only' : 'public' });
  }

  async listComments(postId: string, opts: { cursor?: string } = {}): Promise<Paginated<Comment>> {
    const raw = await this.client.getRaw(Endpoints.postComments(postId), { queryParameters: { limit: 20, cursor: opts.cursor } });
    return pageFromRaw(raw, Comment.fromJson, 'Comment');
  }

  async listReplies(commentId: string, cursor?: string | null): Promise<Paginated<Comment>> {
    const raw = await this.client.getRaw(Endpoints.commentReplies(commentId), { queryParameters: { limit: 20, cursor } });
    return pageFromRaw(raw, Comment.fromJson, 'Comment');
  }

  /** Under the caller's key or a fresh one. */
  createComment(postId: string, content: string, replyToCommentId?: string | null, opts: Keyed = {}): Promise<Comment> {
    return this.client.post(Endpoints.postComments(postId), Comment.fromJson, {
      data: commentBody(content, replyToCommentId),
      extraHeaders: keyHeader(opts),
    });
  }

  like(postId: string): Promise<void> {
    return this.client.postVoid(Endpoints.postLike(postId));
  }

  unlike(postId: string): Promise<void> {
    return this.client.delete(Endpoints.postLike(postId));
  }

  /** The poll after the vote, as a raw map in the `PostPoll` form. */
  votePoll(postId: string, optionKey: string): Promise<JsonMap> {
    return this.client.postRaw(Endpoints.postPollVote(postId), { data: { optionKey } });
  }

  /** Tells the service a chat is being started from the post. */
  postChat(postId: string): Promise<void> {
    return this.client.postVoid(Endpoints.postChat(postId));
  }
}

export const socialApiProvider = provider((ref) => new SocialApi(ref.watch(apiClientProvider)), { name: 'socialApiProvider' });
