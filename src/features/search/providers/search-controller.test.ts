import { describe, expect, it } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { CommunityApi } from '@data/apis/community/community-api';
import type { SocialApi } from '@data/apis/social/social-api';
import type { JsonMap } from '@data/models/common/json-readers';
import { deferred, type Deferred } from '../../../test/deferred';
import { SearchController } from './search-controller';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const calls: { q: string; reply: Deferred<JsonMap> }[] = [];
  const likes: Deferred<void>[] = [];
  const community = {
    search: (q: string) => {
      const reply = deferred<JsonMap>();
      calls.push({ q, reply });
      return reply.promise;
    },
  } as unknown as CommunityApi;
  const social = {
    like: () => {
      const d = deferred<void>();
      likes.push(d);
      return d.promise;
    },
  } as unknown as SocialApi;
  return { c: new SearchController({ community: () => community, social: () => social }), calls, likes };
}

const reply = (nickname: string): JsonMap => ({
  users: { items: [{ id: 'u1', publicUuid: 'pub-u1', profile: { nickname } }, 'junk'] },
  posts: { items: [{ id: 'p1', content: 'x', likeCount: 0 }] },
  topics: 'malformed',
});

describe('SearchController', () => {
  it('a slow earlier search neither replaces a later one nor ends its busy state', async () => {
    const t = setup();
    void t.c.search('first');
    void t.c.search(' second ');
    expect(t.calls.map((c) => c.q)).toEqual(['first', 'second']);
    t.calls[0]!.reply.resolve(reply('old'));
    await flush();
    expect(t.c.state.loading).toBe(true);
    t.calls[1]!.reply.resolve(reply('new'));
    await flush();
    expect(t.c.state.loading).toBe(false);
    expect(t.c.state.results.users.map((u) => u.nickname)).toEqual(['new']);
    expect(t.c.state.results.topics).toEqual([]);
  });

  it('only spaces send nothing; a failure shows its text form and keeps the previous results', async () => {
    const t = setup();
    await t.c.search('   ');
    expect(t.calls).toHaveLength(0);
    void t.c.search('a');
    t.calls[0]!.reply.resolve(reply('kept'));
    await flush();
    void t.c.search('b');
    t.calls[1]!.reply.reject(new ApiError({ code: -1, message: '网络错误', status: 0 }));
    await flush();
    expect(t.c.state).toMatchObject({ loading: false, error: 'ApiError(-1, 网络错误, status=0)' });
    expect(t.c.state.results.users).toHaveLength(1);
  });

  it('a refused like puts back this screen\'s copy of the post', async () => {
    const t = setup();
    void t.c.search('a');
    t.calls[0]!.reply.resolve(reply('n'));
    await flush();
    void t.c.toggleLike('p1');
    expect(t.c.state.results.posts[0]).toMatchObject({ liked: true, likeCount: 1 });
    t.likes[0]!.reject(new Error('refused'));
    await flush();
    expect(t.c.state.results.posts[0]).toMatchObject({ liked: false, likeCount: 0 });
  });
});
