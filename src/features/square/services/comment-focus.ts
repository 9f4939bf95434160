/**
 * The root a link to a comment opens at: the given root when there is one, else the comment itself
 * (a link naming a reply without its root then finds no root and scrolls nowhere).
 */
export function focusedRootIdOf(commentId: string | undefined, rootCommentId: string | undefined): string | null {
  return rootCommentId || commentId || null;
}
