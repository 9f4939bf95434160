import { describe, expect, it, vi } from 'vitest';
import { PostChannel } from '@core/constants';
import { ApiError } from '@core/error/api-error';
import type { Paginated } from '@core/network/paginated';
import type { SocialApi } from '@data/apis/social/social-api';
import { Post } from '@data/models/social/post';
import { deferred, type Deferred } from '../../../test/deferred';
import { SquareFeedController, type SquareState } from './square-feed-controller';

const post = (id: string, over: Record<string, unknown> = {}) => Post.fromJson({ id, content: id, likeCount: 1, liked: false, ...over });
const page = (ids: string[], nextCursor?: string): Paginated<Post> => ({ items: ids.map((i) => post(i)), nextCursor, hasMore: nextCursor !== undefined });
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const feeds: { channel: string; cursor?: string; reply: Deferred<Paginated<Post>> }[] = [];
  const likes: { id: string; op: 'like' | 'unlike'; reply: Deferred<void> }[] = [];
  const api = {
    getFeed: vi.fn((channel: PostChannel, opts: { cursor?: string } = {}) => {
      const reply = deferred<Paginated<Post>>();
      feeds.push({ channel: channel.value, cursor: opts.cursor, reply });
      return reply.promise;
    }),
    like: (id: string) => {
      const reply = deferred<void>();
      likes.push({ id, op: 'like', reply });
      return reply.promise;
    },
    unlike: (id: string) => {
      const reply = deferred<void>();
      likes.push({ id, op: 'unlike', reply });
      return reply.promise;
    },
  } as unknown as SocialApi;
  const c = new SquareFeedController(() => api);
  const value = (): SquareState => c.state.value as SquareState;
  return { c, feeds, likes, value, api };
}

async function loaded(ids = ['a', 'b'], cursor: string | undefined = 'c1') {
  const t = setup();
  t.feeds[0]!.reply.resolve(page(ids, cursor));
  await flush();
  return t;
}

describe('SquareFeedController full loads', () => {
  it('the newest of overlapping switches and refreshes is shown; the others are dropped', async () => {
    const t = await loaded();
    void t.c.switchChannel(PostChannel.city);
    void t.c.switchChannel(PostChannel.following);
    expect(t.c.state.status).toBe('loading');
    expect(t.value().channel).toBe(PostChannel.recommend); // the old cards stay meanwhile
    t.feeds[2]!.reply.resolve(page(['f']));
    await flush();
    t.feeds[1]!.reply.resolve(page(['city']));
    await flush();
    expect([t.value().channel, t.value().posts.map((p) => p.id)]).toEqual([PostChannel.following, ['f']]);

    void t.c.refresh();
    void t.c.refresh();
    t.feeds[4]!.reply.resolve(page(['second']));
    t.feeds[3]!.reply.resolve(page(['first']));
    await flush();
    expect(t.value().posts.map((p) => p.id)).toEqual(['second']);
  });

  it('the same channel sends nothing; topic is an empty end without a request', async () => {
    const t = await loaded();
    await t.c.switchChannel(PostChannel.recommend);
    await t.c.switchChannel(PostChannel.topic);
    await t.c.loadMore();
    expect(t.feeds).toHaveLength(1);
    expect(t.value()).toMatchObject({ channel: PostChannel.topic, posts: [], hasMore: false });
  });

  it('a failed refresh replaces a full list with the error and hasMore true', async () => {
    const t = await loaded();
    const done = t.c.refresh();
    t.feeds[1]!.reply.reject(new ApiError({ code: 500000, message: '服务繁忙', status: 500 }));
    await done;
    expect(t.value()).toMatchObject({ posts: [], hasMore: true, error: 'ApiError(500000, 服务繁忙, status=500)' });
  });
});

describe('SquareFeedController.loadMore', () => {
  it('appends only new ids, keeps the cursor when the last page has none, and refuses while loading', async () => {
    const t = await loaded();
    void t.c.loadMore();
    void t.c.loadMore();
    expect(t.feeds).toHaveLength(2);
    expect(t.feeds[1]!.cursor).toBe('c1');
    t.feeds[1]!.reply.resolve(page(['b', 'c']));
    await flush();
    expect(t.value()).toMatchObject({ cursor: 'c1', hasMore: false, feedLoading: false });
    expect(t.value().posts.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    await t.c.loadMore();
    expect(t.feeds).toHaveLength(2);
  });

  it.each([
    ['a refresh started', (c: SquareFeedController) => void c.refresh()],
    ['the channel changed', (c: SquareFeedController) => void c.switchChannel(PostChannel.city)],
  ])('drops a page that arrives after %s', async (_name, act) => {
    const t = await loaded();
    void t.c.loadMore();
    act(t.c);
    t.feeds[2]!.reply.resolve(page(['x']));
    await flush();
    t.feeds[1]!.reply.resolve(page(['late']));
    await flush();
    expect(t.value().posts.map((p) => p.id)).toEqual(['x']);
  });

  it('a failed page keeps list and cursor, so the next scroll asks for the same page', async () => {
    const t = await loaded();
    void t.c.loadMore();
    t.feeds[1]!.reply.reject(new Error('offline'));
    await flush();
    expect(t.value()).toMatchObject({ feedLoading: false, hasMore: true, cursor: 'c1', error: 'offline' });
    void t.c.loadMore();
    expect(t.feeds[2]!.cursor).toBe('c1');
  });
});

describe('SquareFeedController.toggleLike', () => {
  it('flips at once and a refused like restores only that post, keeping a page appended meanwhile', async () => {
    const t = await loaded();
    void t.c.toggleLike('a');
    expect(t.value().posts[0]).toMatchObject({ liked: true, likeCount: 2 });
    void t.c.loadMore();
    t.feeds[1]!.reply.resolve(page(['c']));
    await flush();
    t.likes[0]!.reply.reject(new ApiError({ code: 400000, message: 'no', status: 400 }));
    await flush();
    expect(t.value().posts.map((p) => [p.id, p.liked, p.likeCount])).toEqual([
      ['a', false, 1],
      ['b', false, 1],
      ['c', false, 1],
    ]);
    expect(t.value().feedLoading).toBe(false);
  });

  it('a refused like after a full load replaced the list puts nothing back', async () => {
    const t = await loaded();
    void t.c.toggleLike('a');
    void t.c.refresh();
    const fresh = { items: [post('a', { liked: true, likeCount: 7 })], nextCursor: undefined, hasMore: false };
    t.feeds[1]!.reply.resolve(fresh);
    await flush();
    t.likes[0]!.reply.reject(new Error('x'));
    await flush();
    expect(t.value().posts[0]).toMatchObject({ liked: true, likeCount: 7 });
  });

  it('an unknown id sends nothing; unliking a zero count shows -1 until the next load', async () => {
    const t = setup();
    t.feeds[0]!.reply.resolve({ items: [post('z', { liked: true, likeCount: 0 })], nextCursor: undefined, hasMore: false });
    await flush();
    await t.c.toggleLike('missing');
    expect(t.likes).toHaveLength(0);
    void t.c.toggleLike('z');
    expect(t.likes[0]!.op).toBe('unlike');
    expect(t.value().posts[0]!.likeCount).toBe(-1);
  });
});
