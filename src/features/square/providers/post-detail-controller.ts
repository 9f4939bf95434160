import { IdempotentSubmitState } from '@core/services/idempotent-submit-state';
import { Notifier } from '@core/state';
import { ignoreNextPageError, PaginatedListController, type PaginatedListState } from '@core/widgets/paginated-list-controller';
import { commentBody, type SocialApi } from '@data/apis/social/social-api';
import type { Comment } from '@data/models/social/comment';
import type { Post } from '@data/models/social/post';
import { appendRoots, completeReply, mergeSentComment } from '../services/comment-merge';

/** The comment a reply answers, and the root it is listed under. */
export interface ReplyTarget {
  readonly comment: Comment;
  readonly rootId: string;
}

export interface PostDetailState {
  /** The post, from the list that opened it until the service's own copy arrives. */
  readonly post: Post | null;
  /** The root comments, page by page; a failed next page stays silent and is asked for again. */
  readonly comments: PaginatedListState<Comment>;
  /** A full load (the post, the first comments, and the pages down to a linked root) is running. */
  readonly loading: boolean;
  /** The failure of the last full load, or null. */
  readonly error: unknown;
  /** What the composer holds. */
  readonly draft: string;
  readonly target: ReplyTarget | null;
  readonly sending: boolean;
  readonly liking: boolean;
}

export type SendOutcome =
  /** Nothing to send, or a send still running. */
  | { readonly kind: 'skipped' }
  /** The post takes no comments. */
  | { readonly kind: 'closed' }
  | { readonly kind: 'sent' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface PostDetailDeps {
  social(): SocialApi;
  /** Blocks a user, and forgets what the app holds of that user's profile. */
  blockUser(userId: string): Promise<void>;
}

export interface PostDetailOpening {
  readonly postId: string;
  readonly initialPost?: Post;
  /** The root comment a link opens at; the comments are paged on until it is listed. */
  readonly focusedRootId: string | null;
}

/** One post in full: its comments page by page, the composer, the like and the block of its author. */
export class PostDetailController extends Notifier<PostDetailState> {
  readonly #comments: PaginatedListController<Comment>;
  readonly #submission = new IdempotentSubmitState();
  #generation = 0;

  constructor(
    private readonly opening: PostDetailOpening,
    private readonly deps: PostDetailDeps,
  ) {
    const { postId } = opening;
    const comments = new PaginatedListController<Comment>(
      (cursor) => (cursor ? deps.social().listComments(postId, { cursor }) : deps.social().listComments(postId)),
      // Roots are skipped when already listed: one sent here may come again on a later page.
      { onNextPageError: ignoreNextPageError, append: appendRoots },
    );
    super(
      Object.freeze({
        post: opening.initialPost ?? null,
        comments: comments.state,
        loading: true,
        error: null,
        draft: '',
        target: null,
        sending: false,
        liking: false,
      }),
    );
    this.#comments = comments;
    comments.subscribe(() => this.#patch({ comments: comments.state }));
  }

  #patch(changes: Partial<PostDetailState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  /** The post (when asked) and the first comments; a newer load replaces one still running. */
  async load(withPost: boolean): Promise<void> {
    const generation = ++this.#generation;
    this.#patch({ loading: true, error: null });
    const { postId, focusedRootId } = this.opening;
    const until = focusedRootId ? (roots: readonly Comment[]) => roots.some((c) => c.id === focusedRootId) : undefined;
    const [post] = await Promise.allSettled([withPost ? this.deps.social().getPost(postId) : Promise.resolve(null), this.#comments.loadFirst({ until })]);
    if (generation !== this.#generation) return;
    const comments = this.#comments.state;
    let error: unknown = null;
    if (post.status === 'rejected') error = post.reason ?? new Error('failed');
    else if (comments.failed) error = comments.error ?? new Error('failed');
    const loaded = post.status === 'fulfilled' ? post.value : null;
    this.#patch({ post: loaded ?? this.state.post, error, loading: false });
  }

  loadMore(): Promise<void> {
    return this.#comments.loadMore();
  }

  setDraft(draft: string): void {
    this.#patch({ draft });
  }

  replyTo(comment: Comment, rootId: string): void {
    this.#patch({ target: { comment, rootId } });
  }

  cancelReply(): void {
    this.#patch({ target: null });
  }

  /**
   * Sends what the composer holds, as a reply to the target when there is one. Until it succeeds the
   * same comment keeps its idempotency key, so a send again after a lost reply is stored once; a
   * failure leaves the composer as it is.
   */
  async send(): Promise<SendOutcome> {
    // The keyboard's send action fires even while the button is disabled.
    if (this.state.sending) return { kind: 'skipped' };
    const content = this.state.draft.trim();
    if (content === '') return { kind: 'skipped' };
    const { post } = this.state;
    if (post && !post.allowComment) return { kind: 'closed' };
    const { postId } = this.opening;
    this.#patch({ sending: true });
    const replying = this.state.target;
    const replyTo = replying?.comment.id ?? null;
    const idempotencyKey = this.#submission.begin({ postId, ...commentBody(content, replyTo) });
    try {
      let created: Comment;
      try {
        created = await this.deps.social().createComment(postId, content, replyTo, { idempotencyKey });
        this.#submission.succeed();
      } catch (e) {
        this.#submission.fail();
        throw e;
      }
      if (replying) created = completeReply(created, replying.comment, replying.rootId);
      this.#comments.editItems((roots) => mergeSentComment(roots, created));
      const now = this.state;
      this.#patch({
        // Only while the composer still holds what was sent: what was typed since stays.
        draft: now.draft.trim() === content ? '' : now.draft,
        target: null,
        post: now.post ? now.post.copyWith({ commentCount: now.post.commentCount + 1 }) : now.post,
      });
      return { kind: 'sent' };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      this.#patch({ sending: false });
    }
  }

  /** Flips the like at once; a failure puts back the like and the count, and is answered. */
  async toggleLike(): Promise<{ failed: unknown } | null> {
    const snapshot = this.state.post;
    if (!snapshot || this.state.liking) return null;
    const wasLiked = snapshot.liked;
    this.#patch({ post: snapshot.copyWith({ liked: !wasLiked, likeCount: snapshot.likeCount + (wasLiked ? -1 : 1) }), liking: true });
    try {
      if (wasLiked) await this.deps.social().unlike(snapshot.id);
      else await this.deps.social().like(snapshot.id);
      return null;
    } catch (failed) {
      const cur = this.state.post;
      this.#patch({ post: cur ? cur.copyWith({ liked: wasLiked, likeCount: snapshot.likeCount }) : cur });
      return { failed };
    } finally {
      this.#patch({ liking: false });
    }
  }

  /** Blocks the post's author; rejects with the service's failure. */
  async blockAuthor(): Promise<void> {
    const authorId = this.state.post?.authorId;
    if (authorId) await this.deps.blockUser(authorId);
  }

  override dispose(): void {
    this.#comments.dispose();
    super.dispose();
  }
}
