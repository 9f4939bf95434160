// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

/**
 * The two accounts the tests act as. Asking the same thing as both shows which parts of an answer
 * depend on the viewer.
 */
const h = contractHarness(['u_1001', 'u_1002']);
const { control } = h;

/**
 * The items list is optional because some answers hold their list under another name, such as
 * users in the recommendations feed.
 */
type Data = Record<string, unknown> & { items?: Record<string, unknown>[] };

/**
 * Sends no body; the test that changes a setting goes through control instead.
 */
const call = (userId: string, method: string, path: string) => h.call<Data>(userId, method, path);

/**
 * Gives an empty list when the answer has no items, so a failed call makes a toContain check fail
 * rather than throw.
 */
const ids = (d: Data) => (d.items ?? []).map((x) => x.id);

describe('home and square seed', () => {
  it('the home feed pages through the generated people, each card with one public UUID', async () => {
    const first = await call('u_1001', 'GET', '/recommendations/feed?channel=recommend&limit=20');
    const users = first.data.users as Record<string, unknown>[];
    // A full page of 20 comes with a cursor for the next; the page asked for from c60 below is the
    // last, which the empty cursor marks.
    expect([users.length, first.data.nextCursor]).toEqual([20, 'c20']);
    const summary = await call('u_1001', 'GET', `/users/${String(users[5]!.userId)}`);
    // The card and the profile must agree on the UUID, or a client could not match one person
    // across the two.
    expect(summary.data.publicUuid).toBe(users[5]!.publicUuid);
    const last = await call('u_1001', 'GET', '/recommendations/feed?channel=recommend&limit=20&cursor=c60');
    expect(last.data.nextCursor).toBe('');
  });

  it('one follow relation drives isFollowing and both following feeds', async () => {
    const before = await call('u_1002', 'GET', '/posts/feed?channel=following');
    // Taken before the follow, so the post's later presence can be put down to the follow alone.
    expect(ids(before.data)).not.toContain('p_1009');
    expect((await call('u_1002', 'POST', '/users/u_2001/follow')).code).toBe(0);
    expect((await call('u_1002', 'GET', '/users/u_2001')).data.isFollowing).toBe(true);
    expect(ids((await call('u_1002', 'GET', '/posts/feed?channel=following')).data)).toContain('p_1009');
    // This feed lists people and not posts, so the check is on the followed user's id.
    const rec = await call('u_1002', 'GET', '/recommendations/feed?channel=following');
    expect((rec.data.users as { userId: string }[]).map((u) => u.userId)).toContain('u_2001');
  });

  it('posts under review are shown to their author only', async () => {
    const mine = ids((await call('u_1001', 'GET', '/posts/feed?channel=recommend')).data);
    const theirs = ids((await call('u_1002', 'GET', '/posts/feed?channel=recommend')).data);
    // Checks that the three are present, whatever their order and whatever else the feed holds.
    expect(mine).toEqual(expect.arrayContaining(['p_1016', 'p_1017', 'p_1018']));
    // Both viewers see p_1018, which shows that the second feed works and that only p_1016 and
    // p_1017 are held back from it.
    expect(theirs).toContain('p_1018');
    expect(theirs).not.toContain('p_1016');
    expect(theirs).not.toContain('p_1017');
  });

  it('the generated-posts setting makes the feed long', async () => {
    // The feed handler reads this setting on each request, so the next call already has the
    // generated posts.
    await control('/__fake/settings', { extra: { FAKE_GENERATED_POSTS: '100' } });
    let cursor = '';
    let count = 0;
    for (let i = 0; i < 10 && cursor !== null; i++) {
      const page = await call('u_1002', 'GET', `/posts/feed?channel=recommend&limit=20${cursor ? `&cursor=${cursor}` : ''}`);
      count += page.data.items?.length ?? 0;
      cursor = page.data.nextCursor as string;
    }
    expect(count).toBeGreaterThan(100);
  });

  // The first column only fills the test's title. Both rows expect the UUID to be 'pub-' followed
  // by the id, whichever way the user was found.
  it.each([
    ['a nickname', '林晓', 'u_1001'],
    ['a public UUID', 'pub-u_2003', 'u_2003'],
  ])('search finds a user by %s, in the entry shape with a profile', async (_name, q, id) => {
    const res = await call('u_1001', 'GET', `/community/search?q=${encodeURIComponent(q)}&type=all&limit=20`);
    const users = (res.data.users as Data).items ?? [];
    expect(users[0]).toMatchObject({ id, publicUuid: `pub-${id}`, profile: { nickname: expect.any(String) as unknown } });
  });

  it('serves scene pictures without a session and lists an event without times last', async () => {
    // Uses plain fetch instead of the harness call, so no user is attached to the request.
    const pic = await fetch(`${h.url()}/api/v1/media/pictures/scene-3.svg`);
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await fetch(`${h.url()}/api/v1/media/pictures/../x.svg`)).status).toBe(404);
    const events = await call('u_1001', 'GET', '/community/activities?cityCode=310100');
    // Reads the last item, since an event without a start has no time to be ordered by.
    expect(events.data.items?.at(-1)).toMatchObject({ id: 'ev_sh_4', startsAt: null, endsAt: null });
  });

  it('a post pages its root comments, a root its replies, and a blocked comment says so', async () => {
    const roots = await call('u_1001', 'GET', '/posts/p_1011/comments?limit=20');
    expect([roots.data.items?.length, roots.data.nextCursor]).toEqual([20, 'c20']);
    // Roots come newest first, so cm_r25 leads. Its 24 replies are four more than the limit of 20
    // used below, which is why hasMore is true there.
    expect(roots.data.items?.[0]).toMatchObject({ id: 'cm_r25', replyCount: 24 });
    // Joins both pages so that the lookup does not depend on which one cm_r4 falls on.
    const all = [...(roots.data.items ?? []), ...((await call('u_1001', 'GET', '/posts/p_1011/comments?limit=20&cursor=c20')).data.items ?? [])];
    // A blocked comment stays in the list with its status; shownComment removes only its text and
    // author.
    expect(all.find((c) => c.id === 'cm_r4')).toMatchObject({ auditStatus: 'blocked' });
    const replies = await call('u_1001', 'GET', '/comments/cm_r25/replies?limit=20');
    expect([replies.data.items?.length, replies.data.hasMore]).toEqual([20, true]);
  });
});
