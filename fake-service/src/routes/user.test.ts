// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const h = contractHarness(['u_1001', 'u_1003', 'u_1004']);
const { call } = h;

describe('own profile', () => {
  it('takes an ISO birthday, counts the age from its date part and completes the profile', async () => {
    const saved = await call('u_1003', 'PUT', '/me/profile', { nickname: '新人', birthday: '2000-01-01T00:00:00.000Z', gender: 'female', cityName: '杭州', bio: '' });
    expect(saved.code).toBe(0);
    expect(saved.data).toMatchObject({ nickname: '新人', birthday: '2000-01-01T00:00:00.000Z', cityName: '杭州' });
    // The age depends on the current date, so only its type is checked; the next line checks that
    // a later read agrees.
    expect(typeof saved.data.age).toBe('number');
    expect((await call('u_1003', 'GET', '/me/profile')).data.age).toBe(saved.data.age);
  });

  it('puts a new avatar under review and keeps the review state otherwise', async () => {
    // This user is seeded as rejected, which shows that the state is stored and not worked out
    // from the avatar.
    expect((await call('u_1004', 'GET', '/me/profile')).data.auditStatus).toBe('rejected');
    // Sends the avatar this user already has, so the approved state must survive the save. The
    // next request differs in its avatar URL, and that alone must move the state to pending.
    const same = await call('u_1001', 'PUT', '/me/profile', { nickname: '林晓', avatarUrl: '/media/seed/avatar-1001.svg', gender: 'female' });
    expect(same.data.auditStatus).toBe('approved');
    const changed = await call('u_1001', 'PUT', '/me/profile', { nickname: '林晓', avatarUrl: '/api/v1/media/files/x.jpg', gender: 'female' });
    expect(changed.data.auditStatus).toBe('pending');
  });
});

describe('tags', () => {
  it('lists only the five titled categories, in their order', async () => {
    const res = await fetch(`${h.url()}/api/v1/tags`);
    const tags = ((await res.json()) as { data: { category: string }[] }).data;
    // A Set keeps the order of first appearance, so one comparison covers both which categories
    // exist and how they are ordered.
    const categories = [...new Set(tags.map((t) => t.category))];
    expect(categories).toEqual(['friendship_goal', 'interest', 'personality', 'lifestyle', 'emotional_status']);
  });

  it('keeps a retired tag and an inactive item in a seeded selection', async () => {
    const items = (await call('u_1001', 'GET', '/me/tags')).data.items as { tagId: string; status: string }[];
    // The user's own list is not filtered: the fourth tag is no longer in the catalogue and the
    // fifth is still pending, yet both come back.
    expect(items.map((i) => [i.tagId, i.status])).toEqual([
      ['tag_coffee', 'active'],
      ['tag_hiking', 'active'],
      ['tag_movie', 'active'],
      ['tag_retired_board_games', 'active'],
      ['tag_music', 'pending'],
    ]);
  });

  it.each([
    ['a tag outside the catalogue', ['tag_coffee', 'tag_movie', 'tag_retired_board_games'], '标签不存在'],
  ])('refuses %s', async (_name, ids, message) => {
    // The first two tags are valid, so the refusal shows that a single unknown tag is enough to
    // reject the list. The retired tag can be kept from the seed but not submitted again.
    const res = await call('u_1001', 'PUT', '/me/tags', { items: ids.map((tagId) => ({ tagId, isPublic: true })) });
    expect(res.code).not.toBe(0);
    expect(res.message).toBe(message);
  });

  it('stores a selection with hidden tags', async () => {
    // Three items are exactly the number needed for "completed", so the hidden one has to count
    // for the check below to pass.
    const items = [
      { tagId: 'tag_goal_love', isPublic: true },
      { tagId: 'tag_humor', isPublic: false },
      { tagId: 'tag_single', isPublic: true },
    ];
    expect((await call('u_1003', 'PUT', '/me/tags', { items })).code).toBe(0);
    const stored = (await call('u_1003', 'GET', '/me/tags')).data;
    expect(stored.completed).toBe(true);
    // Compares pairs in sequence, so the order of the selection and the visibility of each tag
    // must both be kept.
    expect((stored.items as { tagId: string; isPublic: boolean }[]).map((i) => [i.tagId, i.isPublic])).toEqual(items.map((i) => [i.tagId, i.isPublic]));
  });
});
