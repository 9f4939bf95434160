/** One page of a cursor-paged list, as the bindings return it. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly nextCursor?: string | null;
  readonly hasMore: boolean;
}

/** Fetches one page: no cursor for the first page, the last next cursor afterwards. */
export type PageFetcher<T> = (cursor?: string) => Promise<Page<T>>;

export interface PaginatedListState<T> {
  /** Every item loaded so far, in page order. */
  readonly items: readonly T[];
  /** The next cursor of the last page loaded. */
  readonly cursor: string | undefined;
  /** Whether a further page exists, as the last page said. */
  readonly hasMore: boolean;
  /** A fetch is in flight. */
  readonly loading: boolean;
  /** A first page has been loaded successfully at least once. */
  readonly loadedOnce: boolean;
  /** Whether the last first-page load failed; `error` then holds its failure. */
  readonly failed: boolean;
  readonly error: unknown;
}

const initialState: PaginatedListState<never> = Object.freeze({
  items: [],
  cursor: undefined,
  hasMore: true,
  loading: false,
  loadedOnce: false,
  failed: false,
  error: undefined,
});

/**
 * Where the list goes on after a page: its cursor, and whether a further page exists. A page
 * without a cursor ends the list whatever its `hasMore` says: asking on without one would fetch the
 * first page again and append it.
 */
function continuation(page: Page<unknown>): { cursor: string | undefined; hasMore: boolean } {
  const cursor = page.nextCursor === null || page.nextCursor === '' ? undefined : page.nextCursor;
  return { cursor, hasMore: page.hasMore && cursor !== undefined };
}

/** Hands a failure to the app's reporter of uncaught errors without throwing here. */
export function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error('PaginatedListView._loadMore: 加载下一页失败: ', error);
}

/**
 * The paging state machine behind `PaginatedListView`, free of any view.
 *
 * Every first-page load starts a new generation; a result that arrives for an
 * older generation (a next page overtaken by a refresh, or an earlier refresh
 * overtaken by a later one) is dropped, so a stale page never lands on the
 * list that replaced it.
 */
export class PaginatedListController<T> {
  private current: PaginatedListState<T> = initialState;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;

  constructor(
    private fetchPage: PageFetcher<T>,
    private readonly onNextPageError: (error: unknown) => void = reportUncaught,
  ) {}

  get state(): PaginatedListState<T> {
    return this.current;
  }

  /** The caller may hand a new fetch function on every render; the latest one is used. */
  setFetch(fetch: PageFetcher<T>): void {
    this.fetchPage = fetch;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PaginatedListState<T> => this.current;

  /** Loads the first page; used at start and by every refresh. Never rejects. */
  async loadFirst(): Promise<void> {
    const generation = ++this.generation;
    this.update({ loading: true, failed: false, error: undefined });
    try {
      const page = await this.fetchPage(undefined);
      if (!this.isCurrent(generation)) return;
      this.update({ items: page.items, ...continuation(page), loadedOnce: true });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.update({ failed: true, error });
    } finally {
      if (this.isCurrent(generation)) this.update({ loading: false });
    }
  }

  /**
   * Loads the page after the current cursor. Does nothing while a fetch is in
   * flight or when no further page exists (also when the last page gave no cursor). A failure changes nothing, so the
   * same page is asked for again the next time the user nears the end.
   */
  async loadMore(): Promise<void> {
    const { loading, hasMore, cursor } = this.current;
    if (loading || !hasMore || cursor === undefined || this.disposed) return;
    const generation = this.generation;
    this.update({ loading: true });
    try {
      const page = await this.fetchPage(cursor);
      if (!this.isCurrent(generation)) return;
      this.update({ items: [...this.current.items, ...page.items], ...continuation(page) });
    } catch (error) {
      if (this.isCurrent(generation)) this.onNextPageError(error);
    } finally {
      if (this.isCurrent(generation)) this.update({ loading: false });
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Marks the list as shown again (a remount of the same component instance). */
  activate(): void {
    this.disposed = false;
  }

  /** The list is no longer shown: results still in flight are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private update(patch: Partial<PaginatedListState<T>>): void {
    if (this.disposed) return;
    this.current = Object.freeze({ ...this.current, ...patch });
    for (const listener of [...this.listeners]) listener();
  }
}
