import { describe, expect, it } from 'vitest';
import type { Paginated } from '@core/network/paginated';
import { Comment } from '@data/models/social/comment';
import { deferred } from '../../../test/deferred';
import { FOCUS_REPLY_PAGE_LIMIT, RootReplies } from './root-replies';

const reply = (id: string) => ({ id, content: id, rootCommentId: 'root' });
const root = (embedded: string[], replyCount: number) => Comment.fromJson({ id: 'root', content: 'root', replyCount, replies: embedded.map(reply) });
const ids = (r: RootReplies) => r.state.replies.map((x) => x.id);

/**
 * A root whose replies come in pages of one: page N (cursor "cN", the first without a cursor) holds
 * reply "xN". Requests listed in `failing` (by their number, from 1) fail.
 */
function service(pageCount: number, failing: number[] = []) {
  const asked: (string | null)[] = [];
  const fetch = (_rootId: string, cursor: string | null): Promise<Paginated<Comment>> => {
    asked.push(cursor);
    if (failing.includes(asked.length)) return Promise.reject(new Error('offline'));
    const n = cursor === null ? 0 : Number(cursor.slice(1));
    const next = n + 1 < pageCount ? `c${n + 1}` : undefined;
    return Promise.resolve({ items: [Comment.fromJson(reply(`x${n}`))], nextCursor: next, hasMore: next !== undefined });
  };
  return { asked, fetch };
}

function tile(pageCount: number, failing: number[] = [], embedded: string[] = []) {
  const s = service(pageCount, failing);
  const replies = new RootReplies(root(embedded, pageCount + 5), s.fetch);
  replies.listen(() => undefined);
  return { replies, asked: s.asked };
}

describe('opening a root at one of its replies', () => {
  it.each([
    ['a reply on the third page: three pages', 30, [], 'x2', 3, true],
    ['a reply beyond twenty pages: twenty pages and no more', 30, [], 'x25', FOCUS_REPLY_PAGE_LIMIT, false],
    ['a reply that is not there: every page up to the end', 4, [], 'gone', 4, false],
    ['every page failing: twenty requests, each failure counting as one page', 30, Array.from({ length: 30 }, (_, i) => i + 1), 'x2', FOCUS_REPLY_PAGE_LIMIT, false],
    ['a failed page counts: the twentieth request is only the nineteenth page', 30, [3], 'x19', FOCUS_REPLY_PAGE_LIMIT, false],
    ['a failed page counts, and one page less still finds the reply', 30, [3], 'x18', FOCUS_REPLY_PAGE_LIMIT, true],
  ])('%s', async (_name, pageCount, failing, focused, requests, found) => {
    const t = tile(pageCount, failing);
    expect(await t.replies.loadUntilReply(focused)).toBe(found);
    expect(t.asked).toHaveLength(requests);
  });

  it('a failed page is asked for again with the same cursor on the next pass, its message shown until then', async () => {
    const t = tile(30, [2]);
    const errors: (string | null)[] = [];
    t.replies.listen(() => errors.push(t.replies.state.error));
    expect(await t.replies.loadUntilReply('x3')).toBe(true);
    expect(t.asked).toEqual([null, 'c1', 'c1', 'c2', 'c3']);
    expect(ids(t.replies)).toEqual(['x0', 'x1', 'x2', 'x3']);
    expect(errors).toContain('加载更多回复失败');
    expect(t.replies.state.error).toBeNull();
  });

  it.each([
    ['the focused comment is the root itself', 'root', []],
    ['the reply is among the embedded ones', 'e1', ['e1']],
  ])('%s: no reply page is asked for', async (_name, focused, embedded) => {
    const t = tile(30, [], embedded);
    await t.replies.loadUntilReply(focused);
    expect(t.asked).toEqual([]);
  });

  it('stops asking once the tile has left', async () => {
    const s = service(30);
    const replies = new RootReplies(root([], 35), s.fetch);
    const stop = replies.listen(() => undefined);
    const done = replies.loadUntilReply('x10');
    stop();
    expect(await done).toBe(false);
    expect(s.asked).toEqual([null]);
  });
});

describe('a tile\'s replies', () => {
  it('a tap while a page loads asks once; a failed page keeps what was shown and offers the same page again', async () => {
    const answer = deferred<Paginated<Comment>>();
    const asked: (string | null)[] = [];
    const replies = new RootReplies(root(['e1'], 3), (_id, cursor) => (asked.push(cursor), answer.promise));
    const first = replies.loadMore();
    void replies.loadMore();
    expect([asked, replies.state.loading]).toEqual([[null], true]);
    answer.reject(new Error('offline'));
    await first;
    expect(replies.state).toMatchObject({ loading: false, hasMore: true, error: '加载更多回复失败' });
    expect(ids(replies)).toEqual(['e1']);
  });

  it('a root handed over again keeps the loaded replies after its embedded ones, and counts from its new total', async () => {
    const s = service(3);
    const replies = new RootReplies(root([], 3), s.fetch);
    await replies.loadMore();
    await replies.loadMore();
    expect(ids(replies)).toEqual(['x0', 'x1']);
    const refreshed = root(['x1', 'mine'], 4);
    replies.handOver(refreshed);
    expect(ids(replies)).toEqual(['x1', 'mine', 'x0']);
    expect([replies.state.replyCount, replies.state.hasMore]).toEqual([4, true]);
    // The same replies and count again change nothing, even in a new root object.
    replies.handOver(refreshed.copyWith({ replyCount: 4 }));
    expect(ids(replies)).toEqual(['x1', 'mine', 'x0']);
    // The cursor stays: the next page follows the last one loaded here.
    await replies.loadMore();
    expect(s.asked).toEqual([null, 'c1', 'c2']);
  });
});
