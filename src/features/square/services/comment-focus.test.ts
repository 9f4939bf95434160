import { describe, expect, it } from 'vitest';
import type { Paginated } from '@core/network/paginated';
import { Comment } from '@data/models/social/comment';
import { firstRootList, focusedRootIdOf, loadUntilRoot, type RootList } from './comment-focus';

const c = (id: string) => Comment.fromJson({ id, content: id });
const page = (ids: string[], nextCursor?: string): Paginated<Comment> => ({ items: ids.map(c), nextCursor, hasMore: nextCursor !== undefined });
const ids = (list: RootList) => list.comments.map((x) => x.id);

/** Root pages p0 (first, already loaded), p1, p2 …: each cursor "cN" asks for page N. */
function service(pages: Paginated<Comment>[], failAt?: string) {
  const asked: string[] = [];
  const fetch = (cursor: string) => {
    asked.push(cursor);
    if (cursor === failAt) return Promise.reject(new Error('offline'));
    return Promise.resolve(pages[Number(cursor.slice(1))]!);
  };
  return { asked, fetch };
}

const PAGES = [page(['r1', 'r2'], 'c1'), page(['r3', 'r4'], 'c2'), page(['r5'])];

describe('the root a comment link opens at', () => {
  it.each([
    ['a reply with its root', 'x9', 'r3', 'r3'],
    ['a reply without its root: the reply itself', 'x9', undefined, 'x9'],
    ['an empty root is no root', 'x9', '', 'x9'],
    ['a root comment', 'r3', undefined, 'r3'],
    ['no link', undefined, undefined, null],
    ['empty ids', '', '', null],
  ])('%s', (_name, commentId, rootCommentId, expected) => {
    expect(focusedRootIdOf(commentId, rootCommentId)).toBe(expected);
  });
});

describe('paging root comments to a focused root', () => {
  it.each([
    ['a root on the first page asks for nothing more', 'r2', [], ['r1', 'r2']],
    ['a root on a later page stops at that page', 'r4', ['c1'], ['r1', 'r2', 'r3', 'r4']],
    ['a root that is never listed (a reply id) loads every page', 'x9', ['c1', 'c2'], ['r1', 'r2', 'r3', 'r4', 'r5']],
    ['without a focused root nothing is asked for', null, [], ['r1', 'r2']],
  ])('%s', async (_name, rootId, asked, listed) => {
    const s = service(PAGES);
    const published: string[][] = [];
    const done = await loadUntilRoot(firstRootList(PAGES[0]!), rootId, s.fetch, (l) => (published.push(ids(l)), true));
    expect(s.asked).toEqual(asked);
    expect(ids(done)).toEqual(listed);
    // Every page shows as it arrives, not only at the end.
    expect(published).toHaveLength(asked.length);
    expect(published.at(-1) ?? ids(firstRootList(PAGES[0]!))).toEqual(listed);
  });

  it('a root already listed is not listed twice when a later page repeats it', async () => {
    const s = service([page(['r1'], 'c1'), page(['r1', 'r2'])]);
    const done = await loadUntilRoot(firstRootList(page(['r1'], 'c1')), 'r2', s.fetch, () => true);
    expect(ids(done)).toEqual(['r1', 'r2']);
  });

  it('a stale load (the screen gone or a refresh started) asks for no further page', async () => {
    const s = service(PAGES);
    await loadUntilRoot(firstRootList(PAGES[0]!), 'x9', s.fetch, () => false);
    expect(s.asked).toEqual(['c1']);
  });

  it('a failed page ends the paging and reaches the caller; the pages before it were published', async () => {
    const s = service(PAGES, 'c2');
    const published: string[][] = [];
    await expect(loadUntilRoot(firstRootList(PAGES[0]!), 'r5', s.fetch, (l) => (published.push(ids(l)), true))).rejects.toThrow('offline');
    expect(s.asked).toEqual(['c1', 'c2']);
    expect(published).toEqual([['r1', 'r2', 'r3', 'r4']]);
  });
});
