import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostChannel } from '@core/constants';
import { ApiClient } from '@core/network/api-client';
import { replyAdapter } from '@core/network/testing/reply-adapter';
import { TokenStore } from '@core/storage/token-store';
import { MemorySecureStore } from '@platform/secure-store';
import { GiftApi } from '../gift/gift-api';
import { ModerationApi } from '../moderation/moderation-api';
import { RecommendationApi } from '../recommendation/recommendation-api';
import { TopicApi } from '../topic/topic-api';
import { SocialApi } from './social-api';

/** A client whose every reply carries `data`. */
function clientAnswering(data: unknown): ApiClient {
  const t = replyAdapter(() => ({ status: 200, body: { code: 0, message: 'ok', data } }));
  return new ApiClient(new TokenStore(new MemorySecureStore()), { baseUrl: 'https://api.velmora.test/api/v1', adapter: t.adapter });
}

afterEach(() => vi.restoreAllMocks());

// Each list: a reply holding a good row, a row of the wrong type, a non-object and a second good
// row, and how a read row is named.
type Case = [name: string, list: 'items' | 'users', good: (n: number) => unknown, bad: unknown, call: (c: ApiClient) => Promise<readonly unknown[]>, name: (row: unknown) => unknown];

const post = (n: number) => ({ id: `p${n}`, content: `post ${n}` });
const comment = (n: number) => ({ id: `cm${n}`, content: `comment ${n}` });
const ids = (row: unknown) => (row as { id: string }).id;

const cases: Case[] = [
  ['the square feed', 'items', post, { id: 'bad', content: 5 }, async (c) => (await new SocialApi(c).getFeed(PostChannel.recommend)).items, ids],
  ['comments', 'items', comment, { id: 'bad', replyCount: 'many' }, async (c) => (await new SocialApi(c).listComments('p1')).items, ids],
  ['replies', 'items', comment, { id: 'bad', user: { id: 7 } }, async (c) => (await new SocialApi(c).listReplies('cm1')).items, ids],
  ['received gifts', 'items', (n) => ({ id: `g${n}`, giftName: '玫瑰' }), { id: 'bad', quantity: 1.5 }, async (c) => (await new GiftApi(c).listReceived(null, null, 'latest')).items, ids],
  ['reports', 'items', (n) => ({ id: `r${n}`, reason: `reason ${n}` }), { id: 'bad', reason: ['x'] }, async (c) => (await new ModerationApi(c).listReports()).items, (r) => (r as { reason: string }).reason],
  ['topic suggestions', 'items', (n) => ({ id: `t${n}`, name: `话题${n}` }), { id: 'bad', postCount: '12' }, (c) => new TopicApi(c).suggestTopics('话'), ids],
  ['the home feed', 'users', (n) => ({ userId: `u${n}`, nickname: `n${n}` }), { userId: 'bad', age: '20' }, async (c) => (await new RecommendationApi(c).getFeed('recommend')).items, (u) => (u as { userId: string }).userId],
];

describe('lists built by the bindings leave out a row they cannot read', () => {
  it.each(cases)('%s', async (_name, list, good, bad, call, name) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const rows = await call(clientAnswering({ [list]: [good(1), bad, 'text', good(2)], nextCursor: 'next' }));
    expect(rows.map(name)).toEqual([good(1), good(2)].map(name));
  });
});
