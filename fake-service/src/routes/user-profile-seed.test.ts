// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

/**
 * Two seeded accounts; most tests read as u_1001, and u_1002 serves as the outside viewer.
 */
const { call } = contractHarness(['u_1001', 'u_1002']);

/**
 * Always reads as u_1001, so fields that depend on the viewer, such as isBlocked and
 * conversationId, are from that account's side.
 */
const summary = async (userId: string) => (await call('u_1001', 'GET', `/users/${userId}`)).data;

describe('seeded profiles', () => {
  it('one account is restricted, and others can reach it through its topic post and its comment', async () => {
    expect(await summary('u_2012')).toMatchObject({ id: 'u_2012', status: 'restricted', isBlocked: false });
    // A second account as contrast, so the test would fail if every profile were reported as
    // restricted.
    expect(await summary('u_2002')).toMatchObject({ status: 'active' });
    const topic = (await call('u_1001', 'GET', '/community/topics/t_citywalk/posts?sort=latest&limit=50')).data.items as { authorId: string }[];
    expect(topic.map((p) => p.authorId)).toContain('u_2012');
    const comments = (await call('u_1001', 'GET', '/posts/p_1011/comments?limit=20')).data.items as { user: { id: string } }[];
    // Needs an author on each comment of this page. shownComment sets user to null on a blocked
    // comment, so one among the newest 20 roots would make this line throw.
    expect(comments.map((c) => c.user.id)).toContain('u_2012');
  });

  it.each([
    ['u_1002', 1],
    ['u_2006', 2],
    ['u_2007', 5],
  ])('%s shows an album of %i approved photos, in their order', async (userId, count) => {
    const albums = (await summary(userId)).albums as { sortOrder: number; auditStatus: string; imageUrl: string }[];
    expect(albums).toHaveLength(count);
    // The spread keys are 0 up to the count less one, so five photos must carry 0, 1, 2, 3, 4 in
    // that order, without gaps.
    expect(albums.map((a) => a.sortOrder)).toEqual([...albums.keys()]);
    expect(albums.every((a) => a.auditStatus === 'approved' && a.imageUrl !== '')).toBe(true);
  });

  it('photos under review or refused are shown to their owner only', async () => {
    const own = (await call('u_1001', 'GET', '/users/u_1001')).data.albums as { auditStatus: string }[];
    const seen = (await call('u_1002', 'GET', '/users/u_1001')).data.albums as { auditStatus: string }[];
    // The owner's view fixes the order as well as the statuses; the other viewer below gets the
    // approved photo alone.
    expect(own.map((a) => a.auditStatus)).toEqual(['approved', 'pending', 'rejected']);
    expect(seen.map((a) => a.auditStatus)).toEqual(['approved']);
  });

  it('a public gift wall holds several of one gift, one without a picture and an anonymous one', async () => {
    const wall = (await call('u_1001', 'GET', '/users/u_2007/gifts/received?limit=10&sort=latest')).data.items as Record<string, unknown>[];
    // The order matters here: the checks below pick the gift without a picture and the anonymous
    // one by their positions, 1 and 2.
    expect(wall.map((r) => [r.giftName, r.quantity])).toEqual([
      ['玫瑰', 3],
      ['小熊抱抱', 1],
      ['火箭', 1],
    ]);
    expect(wall[1]).toMatchObject({ giftIconUrl: null });
    expect(wall[2]).toMatchObject({ anonymous: true });
  });

  it('a pair with both a conversation and a relationship sees both ids on each other\'s profile', async () => {
    // Both ids name the same two accounts, the viewer u_1001 and u_1002.
    expect(await summary('u_1002')).toMatchObject({ conversationId: 'c_1001_1002', relationshipId: 'r_1001_1002', relationshipStage: 'close_relation' });
    // Someone with neither sees neither.
    expect(await summary('u_2006')).toMatchObject({ conversationId: null, relationshipId: null });
  });
});
