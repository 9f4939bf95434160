// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PostChannel, PostType } from '@core/constants';
import { PostPoll } from '../../models/social/post';
import { CommunityApi } from '../community/community-api';
import { RecommendationApi } from '../recommendation/recommendation-api';
import { TopicApi } from '../topic/topic-api';
import { bindingsOf, itSendsEachCase, type BindingCase } from '../../../test/binding-cases';
import { setupFakeService } from '../../../test/fake-service-harness';
import { SocialApi } from './social-api';

const backend = setupFakeService();

const apis = (userId?: string) =>
  bindingsOf(backend, (api) => ({ social: new SocialApi(api), topic: new TopicApi(api), community: new CommunityApi(api), rec: new RecommendationApi(api) }), userId);

type Apis = Awaited<ReturnType<typeof apis>>['a'];

const cases: BindingCase<Apis>[] = [
  [
    'getFeed builds its page from the cursor alone',
    (a) => a.social.getFeed(PostChannel.recommend),
    { method: 'GET', path: '/posts/feed', query: [['channel', 'recommend'], ['sort', 'recommend'], ['limit', '20']] },
    (r) => expect(r).toMatchObject({ hasMore: true, nextCursor: 'c20', items: expect.arrayContaining([expect.objectContaining({ id: 'p_1002' })]) }),
  ],
  [
    'getFeed continues with the cursor last',
    (a) => a.social.getFeed(PostChannel.city, { cursor: 'c1' }),
    { method: 'GET', path: '/posts/feed', query: [['channel', 'city'], ['sort', 'recommend'], ['limit', '20'], ['cursor', 'c1']] },
    () => undefined,
  ],
  [
    'listUserPosts sends limit then cursor and shows the author their post under review',
    (a) => a.social.listUserPosts('u_1001', { limit: 5 }),
    { method: 'GET', path: '/users/u_1001/posts', query: [['limit', '5']] },
    (r) => expect((r as { items: { id: string }[] }).items.map((p) => p.id)).toContain('p_1016'),
  ],
  [
    'getPost reads a poll post',
    (a) => a.social.getPost('p_1002'),
    { method: 'GET', path: '/posts/p_1002' },
    (r) => expect(r).toMatchObject({ type: PostType.poll, author: '陈屿', poll: { question: '这周末骑哪条线？' } }),
  ],
  [
    'an id with a slash stays one segment',
    (a) => a.social.getPost('a/b?c').catch((e: unknown) => e),
    { method: 'GET', path: '/posts/a%2Fb%3Fc' },
    (r) => expect(r).toMatchObject({ code: 404101 }),
  ],
  [
    'createComment without a reply target sends only the content',
    (a) => a.social.createComment('p_1003', '好可爱', ''),
    { method: 'POST', path: '/posts/p_1003/comments', body: { content: '好可爱' }, key: 'fresh' },
    (r) => expect(r).toMatchObject({ content: '好可爱', postId: 'p_1003', rootCommentId: undefined }),
  ],
  [
    'createComment as a reply names the comment answered',
    (a) => a.social.createComment('p_1001', '谢谢', 'cm_2'),
    { method: 'POST', path: '/posts/p_1001/comments', body: { content: '谢谢', replyToCommentId: 'cm_2' }, key: 'fresh' },
    (r) => expect(r).toMatchObject({ rootCommentId: 'cm_1', parentId: 'cm_2', replyTo: { commentId: 'cm_2' } }),
  ],
  [
    'listComments pages root comments with their first replies',
    (a) => a.social.listComments('p_1001'),
    { method: 'GET', path: '/posts/p_1001/comments', query: [['limit', '20']] },
    (r) => expect(r).toMatchObject({ hasMore: false, items: [{ id: 'cm_4' }, { id: 'cm_1', replyCount: 2 }] }),
  ],
  [
    'listReplies without a cursor',
    (a) => a.social.listReplies('cm_1', null),
    { method: 'GET', path: '/comments/cm_1/replies', query: [['limit', '20']] },
    (r) => expect((r as { items: { id: string }[] }).items.map((c) => c.id)).toEqual(['cm_2', 'cm_3']),
  ],
  [
    'updateOwnPostVisibility hides with self_only',
    (a) => a.social.updateOwnPostVisibility('p_1001', true),
    { method: 'PATCH', path: '/posts/p_1001/visibility', body: { visibility: 'self_only' } },
    (r) => expect(r).toBeUndefined(),
  ],
  [
    'votePoll returns the poll after the vote',
    (a) => a.social.votePoll('p_1002', '1'),
    { method: 'POST', path: '/posts/p_1002/poll/vote', body: { optionKey: '1' } },
    (r) => {
      const poll = PostPoll.fromJson(r as Record<string, unknown>);
      expect(poll.userVote).toBe('1');
      expect(poll.options.map((o) => o.voteCount)).toEqual([3, 2, 0]);
      expect(poll.totalVotes).toBe(5);
    },
  ],
  ['like', (a) => a.social.like('p_1003'), { method: 'POST', path: '/posts/p_1003/like' }, (r) => expect(r).toBeUndefined()],
  ['unlike', (a) => a.social.unlike('p_1001'), { method: 'DELETE', path: '/posts/p_1001/like' }, (r) => expect(r).toBeUndefined()],
  ['postChat', (a) => a.social.postChat('p_1001'), { method: 'POST', path: '/posts/p_1001/chat' }, (r) => expect(r).toBeUndefined()],
  ['deletePost', (a) => a.social.deletePost('p_1005'), { method: 'DELETE', path: '/posts/p_1005' }, (r) => expect(r).toBeUndefined()],
  [
    'getTopic',
    (a) => a.topic.getTopic('t_coffee'),
    { method: 'GET', path: '/community/topics/t_coffee' },
    (r) => expect(r).toMatchObject({ id: 't_coffee', displayName: '咖啡地图', postCount: 1 }),
  ],
  [
    'getTopicPosts sends sort, limit, cursor',
    (a) => a.topic.getTopicPosts('t_cycling', 'hot', { cursor: 'c0' }),
    { method: 'GET', path: '/community/topics/t_cycling/posts', query: [['sort', 'hot'], ['limit', '20'], ['cursor', 'c0']] },
    (r) => expect((r as { items: { id: string }[] }).items.map((p) => p.id)).toEqual(['p_1002', 'p_1006']),
  ],
  [
    'suggestTopics of a space asks the service untrimmed',
    (a) => a.topic.suggestTopics(' '),
    { method: 'GET', path: '/community/topics/suggest', query: [['q', ' '], ['limit', '10']] },
    (r) => expect((r as unknown[]).length).toBe(5),
  ],
  [
    'listCityEvents leaves out an empty city and cursor',
    (a) => a.community.listCityEvents('', { cursor: '' }),
    { method: 'GET', path: '/community/activities', query: [['limit', '20']] },
    (r) => expect((r as { items: unknown[] }).items).toHaveLength(9),
  ],
  [
    'listCityEvents of one city',
    (a) => a.community.listCityEvents('330100'),
    { method: 'GET', path: '/community/activities', query: [['limit', '20'], ['cityCode', '330100']] },
    (r) => expect((r as { items: { cityCode: string }[] }).items.every((e) => e.cityCode === '330100')).toBe(true),
  ],
  [
    'getCityEvent',
    (a) => a.community.getCityEvent('ev_sh_3'),
    { method: 'GET', path: '/community/activities/ev_sh_3' },
    (r) => expect(r).toMatchObject({ id: 'ev_sh_3', isExpired: true, isUpcoming: false }),
  ],
  [
    'search',
    (a) => a.community.search('咖啡'),
    { method: 'GET', path: '/community/search', query: [['q', '咖啡'], ['type', 'all'], ['limit', '20']] },
    (r) => {
      expect(r).toMatchObject({ topics: { items: [{ id: 't_coffee' }] } });
      expect((r as { users: { items: unknown[] } }).users.items).toContainEqual({
        id: 'u_1001',
        publicUuid: 'pub-u_1001',
        profile: expect.objectContaining({ nickname: '林晓', avatarUrl: '/media/seed/avatar-1001.svg' }) as unknown,
      });
    },
  ],
  [
    'recommendation feed sends limit and channel; a cursor means more',
    (a) => a.rec.getFeed('recommend'),
    { method: 'GET', path: '/recommendations/feed', query: [['limit', '20'], ['channel', 'recommend']] },
    (r) => {
      const page = r as { hasMore: boolean; nextCursor: string; items: { userId: string }[] };
      expect([page.hasMore, page.nextCursor, page.items.length]).toEqual([true, 'c20', 20]);
      expect(page.items.slice(0, 3).map((u) => u.userId)).toEqual(['u_1002', 'u_1004', 'u_1005']);
    },
  ],
  [
    'recommendation feed ends at an empty cursor',
    (a) => a.rec.getFeed('recommend', { cursor: 'c66' }),
    { method: 'GET', path: '/recommendations/feed', query: [['limit', '20'], ['cursor', 'c66'], ['channel', 'recommend']] },
    (r) => expect(r).toMatchObject({ hasMore: false, items: [{ userId: 'u_2064' }] }),
  ],
  ['daily picks', (a) => a.rec.getDaily(), { method: 'GET', path: '/recommendations/daily' }, (r) => expect(r).toEqual({})],
  [
    'greeting',
    (a) => a.rec.recAction('u_1004'),
    { method: 'POST', path: '/recommendations/u_1004/action', body: { action: 'greet' } },
    (r) => expect(r).toBeUndefined(),
  ],
];

describe('square, topic, community and recommendation bindings against the fake service', () => {
  itSendsEachCase(cases, apis);

  it('suggestTopics of the empty string sends nothing', async () => {
    const { a, sent } = await apis();
    expect(await a.topic.suggestTopics('')).toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('a like raises the count the next read shows, an unlike lowers it', async () => {
    const { a } = await apis('u_1004');
    const before = await a.social.getPost('p_1001');
    await a.social.like('p_1001');
    const liked = await a.social.getPost('p_1001');
    expect([liked.likeCount, liked.liked]).toEqual([before.likeCount + 1, true]);
    await a.social.unlike('p_1001');
    expect((await a.social.getPost('p_1001')).likeCount).toBe(before.likeCount);
  });

  // A reply lost on the way back: the same request under the same key is answered, not stored again.
  it.each<[string, (a: Apis, key: string) => Promise<{ id: string }>, (a: Apis) => Promise<number>]>([
    [
      'a post',
      (a, key) => a.social.createPost({ type: 'text', content: '只发一次的动态', visibility: 'public', allowChat: true, allowComment: true }, { idempotencyKey: key }),
      async (a) => (await a.social.listUserPosts('u_1002')).items.filter((p) => p.content === '只发一次的动态').length,
    ],
    [
      'a comment',
      (a, key) => a.social.createComment('p_1001', '只发一次的评论', null, { idempotencyKey: key }),
      async (a) => (await a.social.listComments('p_1001')).items.filter((c) => c.content === '只发一次的评论').length,
    ],
  ])('%s sent twice under one key is stored once', async (_name, create, count) => {
    const { a, sent } = await apis('u_1002');
    const key = '6f1c1d52-1c57-4a43-9d1e-3d2b0c5e7a11';
    const first = await create(a, key);
    const again = await create(a, key);
    expect(again.id).toBe(first.id);
    expect(sent.map((r) => r.idempotencyKey)).toEqual([key, key]);
    expect(await count(a)).toBe(1);
  });

  it('a created post leads the feed and a comment raises its count', async () => {
    const { a } = await apis('u_1002');
    const post = await a.social.createPost({ type: 'poll', content: '吃什么', visibility: 'public', allowChat: true, allowComment: true, poll: { question: '午饭？', options: ['面', '饭'], multiSelect: false } });
    expect(post.poll?.options.map((o) => o.text)).toEqual(['面', '饭']);
    await a.social.createComment(post.id, '面！');
    const feed = await a.social.getFeed(PostChannel.recommend);
    expect(feed.items[0]).toMatchObject({ id: post.id, commentCount: 1 });
  });
});
