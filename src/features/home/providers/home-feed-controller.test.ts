import { describe, expect, it } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { Paginated } from '@core/network/paginated';
import type { RecommendationApi } from '@data/apis/recommendation/recommendation-api';
import { ContactQuota } from '@data/models/conversation';
import { RecommendationUser } from '@data/models/recommendation/recommendation-user';
import { deferred, type Deferred } from '../../../test/deferred';
import { HomeFeedController, type HomeState } from './home-feed-controller';

const user = (id: string) => RecommendationUser.fromJson({ userId: id, nickname: id, avatarUrl: '' });
const page = (ids: string[], nextCursor?: string): Paginated<RecommendationUser> => ({
  items: ids.map(user),
  nextCursor,
  hasMore: nextCursor !== undefined && nextCursor !== '',
});
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const feeds: { channel: string; cursor?: string; reply: Deferred<Paginated<RecommendationUser>> }[] = [];
  const daily = deferred<Record<string, never>>();
  const quota = deferred<ContactQuota>();
  const greets: string[] = [];
  const api = {
    getDaily: () => daily.promise,
    getFeed: (channel: string, opts: { cursor?: string } = {}) => {
      const reply = deferred<Paginated<RecommendationUser>>();
      feeds.push({ channel, cursor: opts.cursor, reply });
      return reply.promise;
    },
    recAction: (id: string) => {
      greets.push(id);
      return Promise.reject(new Error('refused'));
    },
  } as unknown as RecommendationApi;
  const c = new HomeFeedController({ recommendations: () => api, contactQuota: () => quota.promise });
  return { c, feeds, daily, quota, greets, value: () => c.state.value as HomeState };
}

async function loaded() {
  const t = setup();
  t.daily.resolve({});
  t.quota.resolve(ContactQuota.fromJson({ dailyLimit: 10, remaining: 4 }));
  t.feeds[0]!.reply.resolve(page(['r1', 'r2'], 'c1'));
  await flush();
  return t;
}

describe('HomeFeedController', () => {
  it('loads the first recommend page with the quota; a failed daily pick fails the load with its message', async () => {
    const t = await loaded();
    expect(t.value()).toMatchObject({ feedType: 'recommend', feedCursor: 'c1', feedHasMore: true, contactQuota: { remaining: 4 } });
    const f = setup();
    f.daily.reject(new ApiError({ code: 500001, message: '推荐服务异常', status: 500 }));
    f.quota.resolve(ContactQuota.fromJson({ dailyLimit: 10, remaining: 4 }));
    f.feeds[0]!.reply.resolve(page(['r1']));
    await flush();
    expect(f.value()).toMatchObject({ feed: [], contactQuota: null, error: '推荐服务异常' });
  });

  it('a later switch wins: the earlier reply is dropped and not cached', async () => {
    const t = await loaded();
    void t.c.switchFeedType('nearby');
    expect(t.value()).toMatchObject({ feedType: 'nearby', feedLoading: true });
    expect(t.value().feed.map((u) => u.userId)).toEqual(['r1', 'r2']);
    void t.c.switchFeedType('following');
    t.feeds[2]!.reply.resolve(page(['f1']));
    t.feeds[1]!.reply.resolve(page(['n1']));
    await flush();
    expect(t.value().feed.map((u) => u.userId)).toEqual(['f1']);
    void t.c.switchFeedType('nearby');
    expect(t.feeds).toHaveLength(4); // nearby was never cached
  });

  it('switching back to a cached feed costs no request; the pending reply for the left feed is dropped', async () => {
    const t = await loaded();
    void t.c.switchFeedType('nearby');
    await t.c.switchFeedType('recommend');
    expect(t.value()).toMatchObject({ feedType: 'recommend', feedLoading: false, feedCursor: 'c1' });
    t.feeds[1]!.reply.resolve(page(['n1']));
    await flush();
    expect(t.value().feed.map((u) => u.userId)).toEqual(['r1', 'r2']);
    expect(t.feeds).toHaveLength(2);
  });

  it('a failed switch goes back to the feed shown before, with the text form', async () => {
    const t = await loaded();
    void t.c.switchFeedType('following');
    t.feeds[1]!.reply.reject(new ApiError({ code: 500000, message: '忙', status: 503 }));
    await flush();
    expect(t.value()).toMatchObject({ feedType: 'recommend', feedLoading: false, error: 'ApiError(500000, 忙, status=503)' });
    expect(t.value().feed).toHaveLength(2);
  });

  it.each([
    ['new users appended, the rest skipped', page(['r2', 'r3'], 'c2'), ['r1', 'r2', 'r3'], true],
    ['an all-known page keeps the feed but ends it', page(['r1'], ''), ['r1', 'r2'], false],
  ])('a page: %s', async (_name, reply, ids, more) => {
    const t = await loaded();
    void t.c.loadMoreFeed();
    void t.c.loadMoreFeed();
    expect(t.feeds).toHaveLength(2);
    expect(t.feeds[1]!.cursor).toBe('c1');
    t.feeds[1]!.reply.resolve(reply);
    await flush();
    expect(t.value().feed.map((u) => u.userId)).toEqual(ids);
    expect(t.value().feedHasMore).toBe(more);
  });

  it('a page that lands during a reload or after a switch is dropped; a failed one keeps hasMore', async () => {
    const t = await loaded();
    void t.c.loadMoreFeed();
    void t.c.build();
    t.feeds[1]!.reply.resolve(page(['late'], 'c9'));
    await flush();
    expect(t.value().feed.map((u) => u.userId)).toEqual(['r1', 'r2']);
    t.feeds[2]!.reply.resolve(page(['fresh'], 'c1'));
    await flush();
    void t.c.loadMoreFeed();
    t.feeds[3]!.reply.reject(new Error('offline'));
    await flush();
    expect(t.value()).toMatchObject({ feedHasMore: true, feedCursor: 'c1', feedLoading: false, error: 'offline' });
  });

  it('recAction sends the greeting and swallows its failure', async () => {
    const t = await loaded();
    await expect(t.c.recAction('nobody')).resolves.toBeUndefined();
    expect(t.greets).toEqual(['nobody']);
  });
});
