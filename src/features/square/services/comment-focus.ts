import type { Paginated } from '@core/network/paginated';
import type { Comment } from '@data/models/social/comment';
import { appendRoots } from './comment-merge';

/** The loaded root comments of a post and where their paging stands. */
export interface RootList {
  readonly comments: readonly Comment[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
}

/** The root list after a first page. */
export function firstRootList(page: Paginated<Comment>): RootList {
  return withRootPage({ comments: [], cursor: null, hasMore: true }, page);
}

/** The root list with a further page appended (ids already listed are skipped). */
export function withRootPage(list: RootList, page: Paginated<Comment>): RootList {
  return { comments: appendRoots(list.comments, page.items), cursor: page.nextCursor ?? null, hasMore: page.hasMore };
}

/**
 * The root a link to a comment opens at: the given root when there is one, else the comment itself
 * (a link naming a reply without its root then finds no root and scrolls nowhere).
 */
export function focusedRootIdOf(commentId: string | undefined, rootCommentId: string | undefined): string | null {
  return rootCommentId || commentId || null;
}

/**
 * Pages root comments on from `list` until the root `rootId` is listed or the list ends. Each page
 * is handed to `publish` as it arrives; when `publish` answers false (the screen is gone, or a newer
 * load replaced this one) nothing further is asked for. A failed page ends the paging and reaches
 * the caller; the pages published until then stay.
 */
export async function loadUntilRoot(
  list: RootList,
  rootId: string | null,
  fetchPage: (cursor: string) => Promise<Paginated<Comment>>,
  publish: (list: RootList) => boolean,
): Promise<RootList> {
  let current = list;
  while (rootId && current.hasMore && current.cursor && !current.comments.some((c) => c.id === rootId)) {
    current = withRootPage(current, await fetchPage(current.cursor));
    if (!publish(current)) break;
  }
  return current;
}
