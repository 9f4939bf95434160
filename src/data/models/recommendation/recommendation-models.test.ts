import { afterEach, vi } from 'vitest';
import { DailyPicksResponse, FeedResponse, RecommendationUser } from './recommendation-user';

afterEach(() => vi.restoreAllMocks());

describe('recommendation models', () => {
  it.each([
    [{ users: [{ userId: 'u' }], nextCursor: 'c2', hasMore: false }, true, 1],
    [{ users: [], nextCursor: '' }, false, 0],
    [{ nextCursor: null }, false, 0],
    [{ users: 'x' }, false, 0],
  ])('feed %j pages with hasMore %s', (json, hasMore, count) => {
    const page = FeedResponse.fromJson(json).toPaginated();
    expect([page.hasMore, page.items.length]).toEqual([hasMore, count]);
  });

  it('reads a user card and checks the keys it does not keep', () => {
    expect(RecommendationUser.fromJson({ userId: 'u1', nickname: '林', age: 26, tags: [1, 'x'], verified: true, verificationStatus: 'ignored' })).toEqual({
      userId: 'u1',
      nickname: '林',
      avatarUrl: '',
      gender: undefined,
      age: 26,
    });
  });

  it.each([
    ['a numeric bio', { bio: 3 }],
    ['verificationStatus as text without verified', { verificationStatus: 'yes' }],
    ['a fractional age', { age: 26.5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => RecommendationUser.fromJson(json)).toThrow(TypeError);
  });

  it('leaves out a feed user that is not an object or cannot be read, and keeps the others', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const page = FeedResponse.fromJson({ users: ['u', { userId: 'u1' }, { userId: 'u2', age: '20' }], nextCursor: 'c' }).toPaginated();
    expect(page.items.map((u) => u.userId)).toEqual(['u1']);
    expect(page.hasMore).toBe(true);
  });

  it('daily picks require the types of its keys', () => {
    expect(DailyPicksResponse.fromJson({ users: [], dateKey: '2024-05-01', freeRefreshRemaining: 3 })).toEqual({});
    expect(() => DailyPicksResponse.fromJson({ freeRefreshRemaining: '3' })).toThrow(TypeError);
  });
});
