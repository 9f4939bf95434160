import { describe, expect, it } from 'vitest';
import type { Paginated } from '@core/network/paginated';
import type { SocialApi } from '@data/apis/social/social-api';
import type { TopicApi } from '@data/apis/topic/topic-api';
import { Post } from '@data/models/social/post';
import { Topic } from '@data/models/social/topic';
import { deferred, type Deferred } from '../../../test/deferred';
import { TopicDetailController } from './topic-detail-controller';

const flush = () => new Promise((r) => setTimeout(r, 0));
const page = (ids: string[], nextCursor?: string): Paginated<Post> => ({ items: ids.map((id) => Post.fromJson({ id, content: id })), nextCursor, hasMore: nextCursor !== undefined });

function setup() {
  const posts: { sort: string; cursor?: string; reply: Deferred<Paginated<Post>> }[] = [];
  const topic = deferred<Topic>();
  const api = {
    getTopic: () => topic.promise,
    getTopicPosts: (_id: string, sort: string, opts: { cursor?: string } = {}) => {
      const reply = deferred<Paginated<Post>>();
      posts.push({ sort, cursor: opts.cursor, reply });
      return reply.promise;
    },
  } as unknown as TopicApi;
  const c = new TopicDetailController('t1', () => api, () => ({}) as SocialApi);
  return { c, posts, topic };
}

async function loaded() {
  const t = setup();
  void t.c.loadAll();
  t.topic.resolve(Topic.fromJson({ id: 't1', name: '城市漫步', postCount: 3 }));
  t.posts[0]!.reply.resolve(page(['a'], 'c1'));
  await flush();
  return t;
}

const ids = (c: TopicDetailController) => c.state.posts.map((p) => p.id);

describe('TopicDetailController', () => {
  it('a sort change empties the list at once; the same sort sends nothing', async () => {
    const t = await loaded();
    void t.c.switchSort('hot');
    expect([t.c.state.loading, ids(t.c)]).toEqual([true, []]);
    await t.c.switchSort('hot');
    expect(t.posts.map((p) => p.sort)).toEqual(['latest', 'hot']);
  });

  it('a page of an older sort or load is dropped', async () => {
    const t = await loaded();
    void t.c.loadMore();
    void t.c.switchSort('hot');
    void t.c.switchSort('latest');
    t.posts[3]!.reply.resolve(page(['latest-1']));
    t.posts[2]!.reply.resolve(page(['hot-1']));
    t.posts[1]!.reply.resolve(page(['old-more']));
    await flush();
    expect(ids(t.c)).toEqual(['latest-1']);
    expect(t.c.state.loadingMore).toBe(false);
  });

  it('a failed topic request fails the load even when the posts arrive', async () => {
    const t = setup();
    void t.c.loadAll();
    t.topic.reject(new Error('gone'));
    t.posts[0]!.reply.resolve(page(['a']));
    await flush();
    expect([t.c.state.topic, ids(t.c), t.c.state.loading]).toEqual([null, [], false]);
    expect(t.c.state.error).toBeInstanceOf(Error);
  });
});
