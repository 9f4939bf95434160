import type { Comment } from '@data/models/social/comment';

/**
 * Completes a reply the service created from the comment it answers, so it lands under the right
 * root and reads "回复 @…" even when the reply lacks those fields. The service's values win.
 */
export function completeReply(created: Comment, target: Comment, rootHint: string | null): Comment {
  const rootCommentId = created.rootCommentId || rootHint || target.rootCommentId || target.id;
  const parentId = created.parentId || target.id;
  const replyTo =
    created.replyTo && created.replyTo.user
      ? created.replyTo
      : Object.freeze({ commentId: created.replyTo?.commentId || target.id, user: target.user, contentPreview: target.content });
  return created.copyWith({ rootCommentId, parentId, replyTo });
}

/** Puts a sent comment into the loaded roots: a reply under its root (or at the end when that root is not loaded), a root at the end. */
export function mergeSentComment(roots: readonly Comment[], comment: Comment): Comment[] {
  const rootId = comment.rootCommentId;
  const at = rootId ? roots.findIndex((r) => r.id === rootId) : -1;
  if (!rootId || at < 0) return [...roots, comment];
  const root = roots[at]!;
  const next = [...roots];
  next[at] = root.copyWith({ replies: [...root.replies, comment], replyCount: root.replyCount + 1 });
  return next;
}

/** Appends a page of roots, skipping ids already listed (a root sent here may come again later). */
export function appendRoots(roots: readonly Comment[], page: readonly Comment[]): Comment[] {
  const known = new Set(roots.map((r) => r.id));
  const out = [...roots];
  for (const c of page) {
    if (known.has(c.id)) continue;
    known.add(c.id);
    out.push(c);
  }
  return out;
}

/** A tile's replies after its root is handed over again: the embedded ones, then those loaded here. */
export function mergeTileReplies(embedded: readonly Comment[], local: readonly Comment[]): Comment[] {
  const ids = new Set(embedded.map((r) => r.id));
  return [...embedded, ...local.filter((r) => !ids.has(r.id))];
}

/** A page of replies after those shown, without repeats. */
export function appendReplies(shown: readonly Comment[], page: readonly Comment[]): Comment[] {
  const ids = new Set(shown.map((r) => r.id));
  return [...shown, ...page.filter((r) => !ids.has(r.id))];
}
