import { describe, expect, it, vi } from 'vitest';
import type { Paginated } from '@core/network/paginated';
import type { SocialApi } from '@data/apis/social/social-api';
import { Comment } from '@data/models/social/comment';
import { Post } from '@data/models/social/post';
import { deferred } from '../../../test/deferred';
import { PostDetailController } from './post-detail-controller';

const c = (id: string) => Comment.fromJson({ id, content: id });
const page = (ids: string[], nextCursor?: string): Paginated<Comment> => ({ items: ids.map(c), nextCursor, hasMore: nextCursor !== undefined });
const ids = (controller: PostDetailController) => controller.state.comments.items.map((x) => x.id);

/** Root pages p0, p1, p2 …: the first page is asked for without a cursor, and cursor "cN" asks for page N. */
function service(pages: Paginated<Comment>[], failAt?: string) {
  const asked: string[] = [];
  const social = {
    getPost: vi.fn(async (id: string) => Post.fromJson({ id, content: '正文', commentCount: 3 })),
    listComments: vi.fn((_postId: string, opts?: { cursor?: string }) => {
      if (opts?.cursor === undefined) return Promise.resolve(pages[0]!);
      asked.push(opts.cursor);
      if (opts.cursor === failAt) return Promise.reject(new Error('offline'));
      return Promise.resolve(pages[Number(opts.cursor.slice(1))]!);
    }),
    createComment: vi.fn(),
    like: vi.fn(),
    unlike: vi.fn(),
  };
  return { asked, social };
}

function open(social: object, focusedRootId: string | null = null, initialPost?: Post) {
  return new PostDetailController({ postId: 'p1', initialPost, focusedRootId }, { social: () => social as unknown as SocialApi, blockUser: vi.fn() });
}

const PAGES = [page(['r1', 'r2'], 'c1'), page(['r3', 'r4'], 'c2'), page(['r5'])];

describe('PostDetailController opened at a linked root comment', () => {
  it.each([
    ['a root on the first page asks for nothing more', 'r2', [], ['r1', 'r2']],
    ['a root on a later page stops at that page', 'r4', ['c1'], ['r1', 'r2', 'r3', 'r4']],
    ['a root that is never listed (a reply id) loads every page', 'x9', ['c1', 'c2'], ['r1', 'r2', 'r3', 'r4', 'r5']],
    ['without a focused root nothing is asked for', null, [], ['r1', 'r2']],
  ])('%s', async (_name, rootId, asked, listed) => {
    const s = service(PAGES);
    const controller = open(s.social, rootId);
    const published: string[][] = [];
    controller.subscribe((before, after) => {
      if (before.comments.items !== after.comments.items) published.push(after.comments.items.map((x) => x.id));
    });
    await controller.load(true);
    expect(s.asked).toEqual(asked);
    expect(ids(controller)).toEqual(listed);
    // Every page shows as it arrives, not only at the end.
    expect(published).toHaveLength(asked.length + 1);
    expect(controller.state).toMatchObject({ loading: false, error: null });
  });

  it('a root already listed is not listed twice when a later page repeats it', async () => {
    const s = service([page(['r1'], 'c1'), page(['r1', 'r2'])]);
    const controller = open(s.social, 'r2');
    await controller.load(true);
    expect(ids(controller)).toEqual(['r1', 'r2']);
  });

  it.each([
    ['the screen leaving', 0],
    ['a refresh, which pages on by itself', 1],
  ])('%s stops the paging of the load it replaces', async (_interrupt, pagesAfter) => {
    const s = service(PAGES);
    const stalled = deferred<Paginated<Comment>>();
    s.social.listComments.mockImplementationOnce(() => Promise.resolve(PAGES[0]!)).mockImplementationOnce(() => stalled.promise);
    const controller = open(s.social, 'x9');
    const opening = controller.load(true);
    await vi.waitFor(() => expect(s.social.listComments).toHaveBeenCalledTimes(2));
    const refresh = pagesAfter > 0 ? controller.load(false) : (controller.dispose(), Promise.resolve());
    stalled.resolve(PAGES[1]!);
    await Promise.all([opening, refresh]);
    expect(s.social.listComments.mock.calls.filter((call) => call[1]?.cursor === 'c2')).toHaveLength(pagesAfter);
  });

  it('a failed page ends the paging as a failed load; the pages before it stay listed', async () => {
    const s = service(PAGES, 'c2');
    const controller = open(s.social, 'r5', Post.fromJson({ id: 'p1' }));
    await controller.load(false);
    expect(s.asked).toEqual(['c1', 'c2']);
    expect(ids(controller)).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(controller.state.loading).toBe(false);
    expect(controller.state.error).toEqual(new Error('offline'));
  });
});

describe('PostDetailController sending a comment', () => {
  it('a reply lands under its root, counts, and clears only what was sent; a failure keeps the draft and the key', async () => {
    const s = service([page(['r1'])]);
    const controller = open(s.social, null, Post.fromJson({ id: 'p1', commentCount: 1 }));
    await controller.load(false);
    const root = controller.state.comments.items[0]!;
    controller.replyTo(root, root.id);
    controller.setDraft(' 同意 ');

    s.social.createComment.mockRejectedValueOnce(new Error('timeout'));
    expect(await controller.send()).toEqual({ kind: 'failed', error: new Error('timeout') });
    expect(controller.state).toMatchObject({ draft: ' 同意 ', sending: false });
    expect(controller.state.target?.comment.id).toBe('r1');

    const sent = deferred<Comment>();
    s.social.createComment.mockReturnValueOnce(sent.promise);
    const sending = controller.send();
    expect(controller.state.sending).toBe(true);
    expect(await controller.send()).toEqual({ kind: 'skipped' });
    sent.resolve(Comment.fromJson({ id: 'x1', content: '同意' }));
    expect(await sending).toEqual({ kind: 'sent' });

    const [first, second] = s.social.createComment.mock.calls;
    expect(second).toEqual(first);
    expect(first!.slice(0, 3)).toEqual(['p1', '同意', 'r1']);
    expect(controller.state.comments.items[0]!.replies.map((r) => r.id)).toEqual(['x1']);
    expect(controller.state).toMatchObject({ draft: '', target: null, sending: false });
    expect(controller.state.post?.commentCount).toBe(2);
  });

  it('what was typed while the comment was on its way stays in the composer', async () => {
    const s = service([page([])]);
    const controller = open(s.social, null, Post.fromJson({ id: 'p1' }));
    await controller.load(false);
    const sent = deferred<Comment>();
    s.social.createComment.mockReturnValueOnce(sent.promise);
    controller.setDraft('第一条');
    const sending = controller.send();
    controller.setDraft('第一条，还有');
    sent.resolve(Comment.fromJson({ id: 'x1', content: '第一条' }));
    await sending;
    expect(controller.state.draft).toBe('第一条，还有');
    expect(ids(controller)).toEqual(['x1']);
  });

  it('a post closed to comments sends nothing', async () => {
    const s = service([page([])]);
    const controller = open(s.social, null, Post.fromJson({ id: 'p1', allowComment: false }));
    controller.setDraft('你好');
    expect(await controller.send()).toEqual({ kind: 'closed' });
    expect(s.social.createComment).not.toHaveBeenCalled();
  });
});

describe('PostDetailController liking the post', () => {
  it('flips at once and puts back the like and the count when the service refuses', async () => {
    const s = service([page([])]);
    const controller = open(s.social, null, Post.fromJson({ id: 'p1', liked: false, likeCount: 4 }));
    const refused = deferred<void>();
    s.social.like.mockReturnValueOnce(refused.promise);
    const liking = controller.toggleLike();
    expect(controller.state.post).toMatchObject({ liked: true, likeCount: 5 });
    expect(await controller.toggleLike()).toBeNull(); // one at a time
    refused.reject(new Error('offline'));
    expect(await liking).toEqual({ failed: new Error('offline') });
    expect(controller.state.post).toMatchObject({ liked: false, likeCount: 4 });
    expect(controller.state.liking).toBe(false);
    expect(s.social.like).toHaveBeenCalledTimes(1);
  });
});
