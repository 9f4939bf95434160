import { describe, expect, it } from 'vitest';
import { Comment } from '@data/models/social/comment';
import { appendReplies, appendRoots, completeReply, mergeSentComment, mergeTileReplies } from './comment-merge';

const c = (id: string, over: Record<string, unknown> = {}) => Comment.fromJson({ id, content: `text of ${id}`, user: { id: `u_${id}`, nickname: `n${id}` }, ...over });
const ids = (list: readonly Comment[]) => list.map((x) => x.id);

describe('reply completion', () => {
  const root = c('r1');
  const reply = c('x1', { rootCommentId: 'r1', parentId: 'r1' });

  it.each([
    ['a bare reply to a reply takes the hint as its root', c('new'), reply, 'r1', { rootCommentId: 'r1', parentId: 'x1' }],
    ['without a hint, the target\'s root', c('new'), reply, null, { rootCommentId: 'r1', parentId: 'x1' }],
    ['a reply to a root takes the root itself', c('new'), root, null, { rootCommentId: 'r1', parentId: 'r1' }],
    ['the service\'s own values win', c('new', { rootCommentId: 'rS', parentId: 'pS' }), reply, 'r1', { rootCommentId: 'rS', parentId: 'pS' }],
  ])('%s', (_name, created, target, hint, expected) => {
    const done = completeReply(created, target, hint);
    expect(done).toMatchObject(expected);
    expect(done.replyTo).toMatchObject({ commentId: target.id, user: { nickname: target.user?.nickname }, contentPreview: target.content });
  });

  it('keeps a replyTo that already names its user', () => {
    const created = c('new', { replyTo: { commentId: 'r1', user: { id: 'u9', nickname: 'server' }, contentPreview: 'p' } });
    expect(completeReply(created, root, null).replyTo?.user?.nickname).toBe('server');
  });
});

describe('merging comments', () => {
  it('a sent reply goes under its root with the count raised; an unknown root or a root comment goes last', () => {
    const roots = [c('r1', { replyCount: 1, replies: [{ id: 'x1', content: 'a' }] }), c('r2')];
    const merged = mergeSentComment(roots, c('new', { rootCommentId: 'r1' }));
    expect(ids(merged)).toEqual(['r1', 'r2']);
    expect([ids(merged[0]!.replies), merged[0]!.replyCount]).toEqual([['x1', 'new'], 2]);
    expect(ids(mergeSentComment(roots, c('orphan', { rootCommentId: 'gone' })))).toEqual(['r1', 'r2', 'orphan']);
    expect(ids(mergeSentComment(roots, c('root')))).toEqual(['r1', 'r2', 'root']);
  });

  it('a root page skips ids already listed', () => {
    expect(ids(appendRoots([c('a'), c('mine')], [c('b'), c('mine'), c('b')]))).toEqual(['a', 'mine', 'b']);
  });

  it('a refreshed root keeps locally loaded replies after the embedded ones, once each; a first reply page does not repeat them', () => {
    const embedded = [c('e1'), c('l1')];
    const local = [c('e1'), c('l1'), c('l2')];
    expect(ids(mergeTileReplies(embedded, local))).toEqual(['e1', 'l1', 'l2']);
    expect(ids(appendReplies([c('e1')], [c('e1'), c('p2')]))).toEqual(['e1', 'p2']);
  });
});
