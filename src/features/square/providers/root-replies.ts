import type { Paginated } from '@core/network/paginated';
import { ToastUtils } from '@core/utils';
import type { Comment } from '@data/models/social/comment';
import { appendReplies, mergeTileReplies } from '../services/comment-merge';

export interface RootRepliesState {
  readonly replies: readonly Comment[];
  /** The root's reply count as the list last gave it. */
  readonly replyCount: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** The readable message of the last failed page. */
  readonly error: string | null;
}

/** Opened at a reply: at most this many reply pages are asked for to find it. */
export const FOCUS_REPLY_PAGE_LIMIT = 20;

/**
 * The replies shown under one root comment: the ones embedded in the root, then the pages loaded
 * here. The tile holds one for as long as its root is listed, so loaded replies survive refreshes.
 */
export class RootReplies {
  #state: RootRepliesState;
  #root: Comment;
  #cursor: string | null = null;
  #busy = false;
  #listener: (() => void) | null = null;

  constructor(
    root: Comment,
    private readonly fetchPage: (rootId: string, cursor: string | null) => Promise<Paginated<Comment>>,
  ) {
    this.#root = root;
    this.#state = Object.freeze({ replies: root.replies, replyCount: root.replyCount, hasMore: root.replies.length < root.replyCount, loading: false, error: null });
  }

  get state(): RootRepliesState {
    return this.#state;
  }

  /** Tells `listener` of every change until the returned function is called (the tile leaving). */
  listen(listener: () => void): () => void {
    this.#listener = listener;
    return () => {
      if (this.#listener === listener) this.#listener = null;
    };
  }

  #patch(changes: Partial<RootRepliesState>): void {
    this.#state = Object.freeze({ ...this.#state, ...changes });
    this.#listener?.();
  }

  /** The list hands the root over again: its embedded replies first, then those loaded here. */
  handOver(root: Comment): void {
    const old = this.#root;
    this.#root = root;
    if (old === root || (old.replies === root.replies && old.replyCount === root.replyCount)) return;
    const replies = mergeTileReplies(root.replies, this.#state.replies);
    this.#patch({ replies, replyCount: root.replyCount, hasMore: replies.length < root.replyCount });
  }

  /**
   * The next reply page (the first one overlaps the embedded replies; repeats are skipped). A failure
   * keeps the replies, the cursor and the more flag, so a retry asks for the same page.
   */
  async loadMore(): Promise<void> {
    if (this.#busy || !this.#state.hasMore) return;
    this.#busy = true;
    this.#patch({ loading: true, error: null });
    try {
      const page = await this.fetchPage(this.#root.id, this.#cursor);
      this.#cursor = page.nextCursor ?? null;
      this.#patch({ replies: appendReplies(this.#state.replies, page.items), hasMore: page.hasMore, loading: false });
    } catch (e) {
      this.#patch({ loading: false, error: ToastUtils.readableMessage(e, { fallback: '加载更多回复失败' }) });
    } finally {
      this.#busy = false;
    }
  }

  /**
   * Opened at `replyId`: loads reply pages until it is shown, the root has no more, or
   * {@link FOCUS_REPLY_PAGE_LIMIT} pages were asked for (a failed page counts as one). Stops once the
   * tile has left. Answers whether the reply is shown.
   */
  async loadUntilReply(replyId: string): Promise<boolean> {
    const shown = () => this.#state.replies.some((r) => r.id === replyId);
    if (replyId === this.#root.id) return false;
    for (let pages = 0; pages < FOCUS_REPLY_PAGE_LIMIT; pages++) {
      if (this.#listener === null || shown() || !this.#state.hasMore) break;
      await this.loadMore();
    }
    return shown();
  }
}
