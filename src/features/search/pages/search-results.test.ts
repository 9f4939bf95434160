import { describe, expect, it } from 'vitest';
import { readSearchResults } from './search-results';

describe('readSearchResults', () => {
  it('skips a post or topic it cannot read and keeps the rest of its section', () => {
    const results = readSearchResults({
      users: { items: [{ id: 'u1', profile: { nickname: '林晓' } }, 'junk'] },
      posts: { items: [{ id: 'p1', content: 5 }, { id: 'p2', content: '周末去爬山' }, 7] },
      topics: { items: [{ id: 't1', name: '周末' }, { id: 't2', name: ['不是文字'] }] },
    });
    expect(results.users.map((u) => u.nickname)).toEqual(['林晓']);
    expect(results.posts.map((p) => p.id)).toEqual(['p2']);
    expect(results.topics.map((t) => t.id)).toEqual(['t1']);
  });

  it.each([
    ['absent', undefined],
    ['not a map', 'malformed'],
    ['without a list of items', { items: 'none' }],
  ])('a section that is %s gives no results for it', (_name, section) => {
    expect(readSearchResults({ users: section, posts: section, topics: section })).toEqual({ users: [], posts: [], topics: [] });
  });
});
