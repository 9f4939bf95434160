import { PostChannel } from '@core/constants';
import type { Paginated } from '@core/network/paginated';
import type { SocialApi } from '@data/apis/social/social-api';
import type { Post, PostPoll } from '@data/models/social/post';
import { failureText } from '@core/error/failure-text';
import { FeedNotifier } from '@features/common/providers/feed-notifier';

export interface SquareState {
  readonly channel: PostChannel;
  readonly posts: readonly Post[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
  readonly feedLoading: boolean;
  readonly error: string | null;
  /** Polls that votes returned, by post id, so a card scrolled away and back still shows the results. */
  readonly votedPolls: ReadonlyMap<string, PostPoll>;
}

const noVotes: ReadonlyMap<string, PostPoll> = new Map();

function with_(s: SquareState, changes: Partial<Omit<SquareState, 'channel'>>): SquareState {
  return Object.freeze({ ...s, ...changes });
}

/** A post with its like flipped and its count moved with it (no floor: the next load corrects it). */
function flipped(p: Post): Post {
  const liked = !p.liked;
  return p.copyWith({ liked, likeCount: p.likeCount + (liked ? 1 : -1) });
}

/**
 * The square's posts, one channel at a time: full loads numbered so only the newest shows, pages
 * appended while scrolling, and the optimistic like the post cards use.
 */
export class SquareFeedController extends FeedNotifier<SquareState> {
  #generation = 0;

  constructor(private readonly social: () => SocialApi) {
    super();
    void this.build();
  }

  private async loadChannel(channel: PostChannel): Promise<SquareState> {
    const empty = { channel, posts: Object.freeze([]), cursor: null, feedLoading: false, votedPolls: noVotes } as const;
    if (channel === PostChannel.topic) return Object.freeze({ ...empty, hasMore: false, error: null });
    try {
      const page = await this.social().getFeed(channel);
      return Object.freeze({ ...empty, posts: page.items, cursor: page.nextCursor ?? null, hasMore: page.hasMore, error: null });
    } catch (error) {
      return Object.freeze({ ...empty, hasMore: true, error: failureText(error) });
    }
  }

  private async build(): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    const next = await this.loadChannel(PostChannel.recommend);
    if (!this.disposed && generation === this.#generation) this.publish(next);
  }

  private async fullLoad(channel: PostChannel): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    if (this.state.hasValue) this.publishReloading();
    const next = await this.loadChannel(channel);
    if (!this.disposed && generation === this.#generation) this.publish(next);
  }

  refresh(): Promise<void> {
    return this.fullLoad(this.current?.channel ?? PostChannel.recommend);
  }

  async switchChannel(channel: PostChannel): Promise<void> {
    if (this.current?.channel === channel) return;
    await this.fullLoad(channel);
  }

  async loadMore(): Promise<void> {
    const s = this.current;
    if (!s || s.feedLoading || !s.hasMore || s.channel === PostChannel.topic) return;
    const { channel, cursor } = s;
    this.publish(with_(s, { feedLoading: true, error: null }));
    let page: Paginated<Post> | undefined;
    let failure: unknown;
    // A page asked for before a full load started belongs to a list that is gone.
    const generation = this.#generation;
    try {
      page = await this.social().getFeed(channel, cursor ? { cursor } : {});
    } catch (error) {
      failure = error;
    }
    if (this.disposed || this.reloading || generation !== this.#generation) return;
    const n = this.current;
    if (!n || n.channel !== channel) return;
    if (!page) {
      this.publish(with_(n, { feedLoading: false, error: failureText(failure) }));
      return;
    }
    const known = new Set(n.posts.map((p) => p.id));
    this.publish(
      with_(n, {
        posts: Object.freeze([...n.posts, ...page.items.filter((p) => !known.has(p.id))]),
        cursor: page.nextCursor ?? n.cursor,
        hasMore: page.hasMore,
        feedLoading: false,
        error: null,
      }),
    );
  }

  /** Keeps the poll a vote returned for a post of the current list. */
  rememberVote(postId: string, poll: PostPoll): void {
    const s = this.current;
    if (!s || !s.posts.some((p) => p.id === postId)) return;
    const votedPolls = new Map(s.votedPolls);
    votedPolls.set(postId, poll);
    this.update(with_(s, { votedPolls }));
  }

  /**
   * Flips the like at once, then tells the service. A failure puts back only this post's like and
   * count, in the list as it is then, unless a full load has replaced that list since the tap.
   */
  async toggleLike(postId: string): Promise<void> {
    const s = this.current;
    if (!s) return;
    const before = s.posts.find((p) => p.id === postId);
    if (!before) return;
    const generation = this.#generation;
    this.update(with_(s, { posts: Object.freeze(s.posts.map((p) => (p.id === postId ? flipped(p) : p))) }));
    try {
      if (before.liked) await this.social().unlike(postId);
      else await this.social().like(postId);
    } catch {
      if (this.disposed || generation !== this.#generation) return;
      const n = this.current;
      if (!n) return;
      const restored = n.posts.map((p) => (p.id === postId ? p.copyWith({ liked: before.liked, likeCount: before.likeCount }) : p));
      this.update(with_(n, { posts: Object.freeze(restored) }));
    }
  }
}
