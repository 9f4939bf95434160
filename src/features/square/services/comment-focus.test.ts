import { describe, expect, it } from 'vitest';
import { focusedRootIdOf } from './comment-focus';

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
