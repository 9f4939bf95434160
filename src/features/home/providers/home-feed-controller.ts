import type { RecommendationApi, RecommendationChannel } from '@data/apis/recommendation/recommendation-api';
import type { ContactQuota } from '@data/models/conversation';
import type { RecommendationUser } from '@data/models/recommendation/recommendation-user';
import { failureMessage, failureText } from '@core/error/failure-text';
import { FeedNotifier } from '@features/common/providers/feed-notifier';

export type HomeFeedType = RecommendationChannel;

export interface HomeState {
  readonly feedType: HomeFeedType;
  readonly feed: readonly RecommendationUser[];
  readonly feedCursor: string | null;
  readonly feedHasMore: boolean;
  /** As loaded with the first page; only a new load changes it. */
  readonly contactQuota: ContactQuota | null;
  readonly feedLoading: boolean;
  readonly error: string | null;
}

export const initialHomeState: HomeState = Object.freeze({
  feedType: 'recommend',
  feed: Object.freeze([]),
  feedCursor: null,
  feedHasMore: true,
  contactQuota: null,
  feedLoading: false,
  error: null,
});

interface FeedCacheEntry {
  readonly items: readonly RecommendationUser[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
}

export interface HomeFeedDeps {
  recommendations(): RecommendationApi;
  contactQuota(): Promise<ContactQuota>;
}

function with_(s: HomeState, changes: Partial<HomeState>): HomeState {
  return Object.freeze({ ...s, ...changes });
}

/**
 * The home tab's recommendations: three feeds with a cache each, pages appended as the user
 * scrolls, and the day's contact quota. Loads and feed switches are numbered; only the newest
 * one's reply is shown.
 */
export class HomeFeedController extends FeedNotifier<HomeState> {
  #generation = 0;
  readonly #cache = new Map<HomeFeedType, FeedCacheEntry>();

  constructor(private readonly deps: HomeFeedDeps) {
    super();
    void this.build();
  }

  /** The load: daily picks, the first "recommend" page and the quota together. Also the pull-to-refresh. */
  async build(): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    this.#cache.clear();
    if (this.state.hasValue) this.publishReloading();
    const api = this.deps.recommendations();
    const results = await Promise.allSettled([api.getDaily(), api.getFeed('recommend'), this.deps.contactQuota()]);
    if (this.disposed || generation !== this.#generation) return;
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) {
      const error: unknown = failed.reason;
      this.publish(with_(initialHomeState, { error: failureMessage(error) }));
      return;
    }
    const page = (results[1] as PromiseFulfilledResult<Awaited<ReturnType<RecommendationApi['getFeed']>>>).value;
    const quota = (results[2] as PromiseFulfilledResult<ContactQuota>).value;
    const nextCursor = page.nextCursor ?? null;
    this.#cache.set('recommend', { items: page.items, nextCursor, hasMore: page.hasMore });
    this.publish(
      with_(initialHomeState, { feed: page.items, feedCursor: nextCursor, feedHasMore: page.hasMore, contactQuota: quota }),
    );
  }

  async switchFeedType(type: HomeFeedType): Promise<void> {
    const s = this.current;
    if (!s || s.feedType === type) return;
    this.#generation += 1;
    const generation = this.#generation;
    const cached = this.#cache.get(type);
    if (cached) {
      this.publish(
        with_(s, { feedType: type, feed: cached.items, feedCursor: cached.nextCursor, feedHasMore: cached.hasMore, feedLoading: false, error: null }),
      );
      return;
    }
    this.publish(with_(s, { feedType: type, feedLoading: true, error: null }));
    try {
      const page = await this.deps.recommendations().getFeed(type);
      if (this.disposed || generation !== this.#generation) return;
      const nextCursor = page.nextCursor ?? null;
      this.#cache.set(type, { items: page.items, nextCursor, hasMore: page.hasMore });
      this.publish(with_(s, { feedType: type, feed: page.items, feedCursor: nextCursor, feedHasMore: page.hasMore, feedLoading: false, error: null }));
    } catch (error) {
      if (this.disposed || generation !== this.#generation) return;
      // Back to the feed shown before the switch.
      this.publish(with_(s, { feedLoading: false, error: failureText(error) }));
    }
  }

  async loadMoreFeed(): Promise<void> {
    const s = this.current;
    if (!s || s.feedLoading || !s.feedHasMore) return;
    const type = s.feedType;
    this.publish(with_(s, { feedLoading: true, error: null }));
    let page: Awaited<ReturnType<RecommendationApi['getFeed']>> | undefined;
    let failure: unknown;
    try {
      page = await this.deps.recommendations().getFeed(type, s.feedCursor ? { cursor: s.feedCursor } : {});
    } catch (error) {
      failure = error ?? new Error('unknown');
    }
    if (this.disposed || this.reloading) return;
    const n = this.current;
    if (!n || n.feedType !== type) return;
    if (!page) {
      this.publish(with_(n, { feedLoading: false, error: failureText(failure) }));
      return;
    }
    const known = new Set(n.feed.map((u) => u.userId));
    const merged = Object.freeze([...n.feed, ...page.items.filter((u) => !known.has(u.userId))]);
    const nextCursor = page.nextCursor ?? null;
    this.#cache.set(type, { items: merged, nextCursor, hasMore: page.hasMore });
    this.publish(with_(n, { feed: merged, feedCursor: nextCursor, feedHasMore: page.hasMore, feedLoading: false, error: null }));
  }

  /** Tells the service the user greeted someone; never fails and changes nothing shown. */
  async recAction(userId: string): Promise<void> {
    if (!this.current) return;
    try {
      await this.deps.recommendations().recAction(userId);
    } catch {
      // The chat opens whatever the greeting's fate.
    }
  }
}
