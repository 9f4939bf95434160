import type { Paginated } from '@core/network/paginated';
import { Notifier } from '@core/state';
import { failureText } from '@core/error/failure-text';
import type { TimelineEvent } from '@data/models/relationship';

export interface TimelineState {
  readonly events: readonly TimelineEvent[];
  /** The first page is loading. */
  readonly loading: boolean;
  /** The text form of the last failed first-page load. */
  readonly error: string | undefined;
  readonly nextCursor: string | undefined;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

export type TimelineFetcher = (cursor: string | undefined) => Promise<Paginated<TimelineEvent>>;

const initial: TimelineState = Object.freeze({
  events: [],
  loading: true,
  error: undefined,
  nextCursor: undefined,
  hasMore: true,
  loadingMore: false,
});

/**
 * The pages of one relationship's timeline. A first-page load (the opening, a pull, a retry) starts
 * a new generation: a next page that was still under way belongs to the replaced list and is dropped.
 */
export class TimelinePager extends Notifier<TimelineState> {
  private generation = 0;

  constructor(private readonly fetch: TimelineFetcher) {
    super(initial);
  }

  private patch(changes: Partial<TimelineState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.patch({ loading: true, error: undefined, loadingMore: false });
    try {
      const page = await this.fetch(undefined);
      if (generation !== this.generation) return;
      this.patch({ events: page.items, nextCursor: page.nextCursor, hasMore: page.hasMore, loading: false });
    } catch (error) {
      if (generation !== this.generation) return;
      // Events, cursor and has-more stay as they were.
      this.patch({ error: failureText(error), loading: false });
    }
  }

  /** The next page, when one is due; a failure is silent and the same cursor is tried next time. */
  async loadMore(): Promise<void> {
    const { loadingMore, hasMore, nextCursor, loading } = this.state;
    if (loading || loadingMore || !hasMore || nextCursor === undefined) return;
    const generation = this.generation;
    this.patch({ loadingMore: true });
    try {
      const page = await this.fetch(nextCursor);
      if (generation !== this.generation) return;
      this.patch({ events: [...this.state.events, ...page.items], nextCursor: page.nextCursor, hasMore: page.hasMore, loadingMore: false });
    } catch {
      if (generation !== this.generation) return;
      this.patch({ loadingMore: false });
    }
  }
}
