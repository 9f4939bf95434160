import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostChannel } from '@core/constants';
import { ApiClient } from '@core/network/api-client';
import { replyAdapter } from '@core/network/testing/reply-adapter';
import { TokenStore } from '@core/storage/token-store';
import { MemorySecureStore } from '@platform/secure-store';
import { CallApi } from './call/call-api';
import { CommunityApi } from './community/community-api';
import { ConversationApi } from './conversation/conversation-api';
import { ExposureApi } from './exposure/exposure-api';
import { GiftApi } from './gift/gift-api';
import { MembershipApi } from './membership/membership-api';
import { ModerationApi } from './moderation/moderation-api';
import { NotificationApi } from './notification/notification-api';
import { RecommendationApi } from './recommendation/recommendation-api';
import { RelationshipApi } from './relationship/relationship-api';
import { SocialApi } from './social/social-api';
import { TopicApi } from './topic/topic-api';
import { UserApi } from './user/user-api';
import { WalletApi } from './wallet/wallet-api';

/** A client whose every reply carries `data`. */
function clientAnswering(data: unknown): ApiClient {
  const t = replyAdapter(() => ({ status: 200, body: { code: 0, message: 'ok', data } }));
  return new ApiClient(new TokenStore(new MemorySecureStore()), { baseUrl: 'https://api.velmora.test/api/v1', adapter: t.adapter });
}

afterEach(() => vi.restoreAllMocks());

type Rows = readonly unknown[];
/** Where the reply holds its rows: a bare array, or an object's key. */
type Shape = 'array' | 'items' | 'users';
// A list binding: its reply's shape, the model its rows are named by in the debug line, a row it
// reads, a row with one field of the wrong type, and the call returning what it read.
type Case = [binding: string, shape: Shape, model: string, good: (n: number) => Record<string, unknown>, bad: Record<string, unknown>, call: (c: ApiClient) => Promise<Rows>];

const withId = (n: number) => ({ id: `r${n}` });
const secret = '13800000009';
const page = async (p: Promise<{ items: Rows }>) => (await p).items;

const cases: Case[] = [
  ['GET /calls', 'items', 'CallRecord', withId, { id: 'bad', callerId: 9 }, (c) => page(new CallApi(c).listCalls(20))],
  ['GET /community/activities', 'items', 'CityEvent', withId, { id: 'bad', createdAt: 1 }, (c) => page(new CommunityApi(c).listCityEvents())],
  ['GET /conversations', 'items', 'Conversation', withId, { id: 9 }, (c) => page(new ConversationApi(c).listConversations())],
  ['GET /conversations/{id}/messages', 'items', 'Message', withId, { id: 'bad', createdAt: 1 }, (c) => page(new ConversationApi(c).listMessages('c1'))],
  ['GET /exposures/plans', 'array', 'ExposurePlan', withId, { id: 'bad', name: 1 }, (c) => new ExposureApi(c).listPlans()],
  ['GET /exposures/orders', 'items', 'ExposureOrder', (n) => ({ status: `r${n}` }), { id: 'bad', createdAt: 1 }, (c) => page(new ExposureApi(c).listOrders())],
  ['GET /gifts', 'array', 'Gift', withId, { id: 'bad', name: 1 }, (c) => new GiftApi(c).listGifts()],
  ['the gift wall', 'items', 'GiftRecord', withId, { id: 'bad', createdAt: 1 }, (c) => page(new GiftApi(c).listPublicGiftWall('u1'))],
  ['received gifts', 'items', 'GiftRecord', withId, { id: 'bad', createdAt: 1 }, (c) => page(new GiftApi(c).listReceived(null, null, 'latest'))],
  ['GET /membership/plans', 'array', 'MembershipPlan', withId, { id: 'bad', name: 1 }, (c) => new MembershipApi(c).listPlans()],
  ['my reports', 'items', 'ReportRecord', (n) => ({ reason: `r${n}` }), { id: 'bad', createdAt: 1 }, (c) => page(new ModerationApi(c).listReports())],
  ['GET /notifications', 'items', 'NotificationItem', withId, { id: 'bad', createdAt: 1 }, (c) => page(new NotificationApi(c).list())],
  ['the home feed', 'users', 'RecommendationUser', (n) => ({ userId: `u${n}` }), { userId: 1002 }, (c) => page(new RecommendationApi(c).getFeed('recommend'))],
  ['GET /relationships', 'items', 'Relationship', withId, { id: 9 }, (c) => page(new RelationshipApi(c).list())],
  ['a relationship timeline', 'items', 'TimelineEvent', (n) => ({ title: `r${n}` }), { id: 'bad', createdAt: 1 }, (c) => page(new RelationshipApi(c).timeline('rel1'))],
  ['the square feed', 'items', 'Post', withId, { id: 'bad', createdAt: 1 }, (c) => page(new SocialApi(c).getFeed(PostChannel.recommend))],
  ['a user’s posts', 'items', 'Post', withId, { id: 'bad', createdAt: 1 }, (c) => page(new SocialApi(c).listUserPosts('u1'))],
  ['comments', 'items', 'Comment', withId, { id: 'bad', createdAt: 1 }, (c) => page(new SocialApi(c).listComments('p1'))],
  ['replies', 'items', 'Comment', withId, { id: 'bad', createdAt: 1 }, (c) => page(new SocialApi(c).listReplies('cm1'))],
  ['a topic’s posts', 'items', 'Post', withId, { id: 'bad', createdAt: 1 }, (c) => page(new TopicApi(c).getTopicPosts('t1', 'latest'))],
  ['topic suggestions', 'items', 'Topic', withId, { id: 'bad', name: 1 }, (c) => new TopicApi(c).suggestTopics('话')],
  ['GET /tags', 'array', 'TagDefinition', withId, { id: 'bad', name: 1 }, (c) => new UserApi(c).listTagDefinitions()],
  ['GET /me/albums', 'array', 'Album', (n) => ({ id: `r${n}`, userId: 'u1', imageUrl: '/a.jpg' }), { id: 'bad', userId: 'u1', imageUrl: 1 }, (c) => new UserApi(c).listAlbums()],
  ['GET /me/blocked-users', 'items', 'BlockedUser', withId, { id: 'bad', createdAt: 1 }, (c) => page(new UserApi(c).listBlockedUsers())],
  ['GET /cities', 'items', 'City', (n) => ({ cityCode: `c${n}` }), { cityCode: 1 }, (c) => page(new UserApi(c).listCities())],
  ['GET /me/tags', 'items', 'MyTagSelection', (n) => ({ tagId: `t${n}` }), { tagId: 1 }, async (c) => (await new UserApi(c).getMyTags()).items],
  ['GET /wallet/ledgers', 'items', 'LedgerEntry', withId, { id: 'bad', createdAt: 1 }, (c) => page(new WalletApi(c).getLedgers())],
  ['GET /withdrawals', 'items', 'Withdrawal', (n) => ({ rejectReason: `r${n}` }), { id: 'bad', createdAt: 1 }, (c) => page(new WalletApi(c).listWithdrawals())],
];

/** The marker a test row was given ("r1", "u2" …), wherever its model keeps it. */
const key = (row: unknown) => Object.values(row as Record<string, unknown>).find((v) => typeof v === 'string' && /^[ruct]\d$/.test(v));

describe('every list reply leaves out a row it cannot read, and names only the model in a debug line', () => {
  it.each(cases)('%s', async (_binding, shape, model, good, bad, call) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The bad row also holds what must never reach a log.
    const rows = [good(1), { ...bad, phone: secret }, 'text', good(2)];
    const data = shape === 'array' ? rows : { [shape]: rows, nextCursor: 'next' };
    const read = await call(clientAnswering(data));
    expect(read.map(key)).toEqual([good(1), good(2)].map(key));
    const lines = debug.mock.calls.map((args) => args.map(String).join(' '));
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).toContain(model);
      expect(line).not.toContain(secret);
    }
  });

  it('the daily picks: one pick that cannot be read does not fail the reply', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const data = { users: [{ userId: 'u1' }, { userId: 1002, phone: secret }], dateKey: '2026-12-27' };
    await expect(new RecommendationApi(clientAnswering(data)).getDaily()).resolves.toEqual({});
    expect(debug.mock.calls.map((a) => a.join(' ')).join('\n')).toMatch(/RecommendationUser/);
  });
});
