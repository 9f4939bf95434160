import { Notifier } from '../state/notifier';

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
  /** A first-page load (the opening, a refresh, a retry) is due or in flight. */
  readonly loading: boolean;
  /** A next page is in flight. */
  readonly loadingMore: boolean;
  /** A first page has been loaded successfully at least once. */
  readonly loadedOnce: boolean;
  /** Whether the last first-page load failed; `error` then holds its failure. */
  readonly failed: boolean;
  readonly error: unknown;
}

export interface PaginatedListOptions<T> {
  /** Told of a failed next page; the app's reporter of uncaught errors hears of it when missing. */
  onNextPageError?: (error: unknown) => void;
  /** Puts a page after the items listed (the first page after none); plain appending when missing. */
  append?: (items: readonly T[], page: readonly T[]) => readonly T[];
}

export interface LoadFirstOptions<T> {
  /**
   * Pages on within the same load until this holds for the items listed or the list ends (a link
   * into the list opening at an item further down).
   */
  until?: (items: readonly T[]) => boolean;
}

const initialState: PaginatedListState<never> = Object.freeze({
  items: Object.freeze([]),
  cursor: undefined,
  hasMore: true,
  loading: true,
  loadingMore: false,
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
  else console.error('PaginatedListController.loadMore: 加载下一页失败: ', error);
}

/** For lists whose failed next page stays silent: the next scroll near the end asks for it again. */
export function ignoreNextPageError(): void {}

const plainAppend = <T>(items: readonly T[], page: readonly T[]): readonly T[] => [...items, ...page];

/**
 * The paging state of every cursor-paged list, free of any view.
 *
 * Every first-page load starts a new generation; a result that arrives for an older generation (a
 * next page overtaken by a refresh, or an earlier refresh overtaken by a later one) is dropped, so a
 * stale page never lands on the list that replaced it. After disposal nothing more is published.
 */
export class PaginatedListController<T> extends Notifier<PaginatedListState<T>> {
  private generation = 0;
  private readonly onNextPageError: (error: unknown) => void;
  private readonly append: (items: readonly T[], page: readonly T[]) => readonly T[];

  constructor(
    private fetchPage: PageFetcher<T>,
    { onNextPageError = reportUncaught, append = plainAppend }: PaginatedListOptions<T> = {},
  ) {
    super(initialState);
    this.onNextPageError = onNextPageError;
    this.append = append;
  }

  /** Counts the first-page loads started: it changes whenever a load replaces the list. */
  get loads(): number {
    return this.generation;
  }

  /** The caller may hand a new fetch function on every render; the latest one is used. */
  setFetch(fetch: PageFetcher<T>): void {
    this.fetchPage = fetch;
  }

  /**
   * Loads the first page; used at start and by every refresh. The items shown stay until it lands,
   * and stay when it fails. Never rejects.
   */
  async loadFirst({ until }: LoadFirstOptions<T> = {}): Promise<void> {
    const generation = ++this.generation;
    this.patch({ loading: true, loadingMore: false, failed: false, error: undefined });
    try {
      const page = await this.fetchPage(undefined);
      if (!this.isCurrent(generation)) return;
      this.patch({ items: this.append([], page.items), ...continuation(page), loadedOnce: true });
      for (let cursor = this.state.cursor; until && this.state.hasMore && cursor !== undefined && !until(this.state.items); cursor = this.state.cursor) {
        const next = await this.fetchPage(cursor);
        if (!this.isCurrent(generation)) return;
        this.patch({ items: this.append(this.state.items, next.items), ...continuation(next) });
      }
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.patch({ failed: true, error });
    } finally {
      if (this.isCurrent(generation)) this.patch({ loading: false });
    }
  }

  /**
   * Loads the page after the current cursor. Does nothing while a fetch is in flight or when no
   * further page exists (also when the last page gave no cursor). A failure changes nothing, so the
   * same page is asked for again the next time the user nears the end.
   */
  async loadMore(): Promise<void> {
    const { loading, loadingMore, hasMore, cursor } = this.state;
    if (loading || loadingMore || !hasMore || cursor === undefined || this.disposed) return;
    const generation = this.generation;
    this.patch({ loadingMore: true });
    try {
      const page = await this.fetchPage(cursor);
      if (!this.isCurrent(generation)) return;
      this.patch({ items: this.append(this.state.items, page.items), ...continuation(page) });
    } catch (error) {
      if (this.isCurrent(generation)) this.onNextPageError(error);
    } finally {
      if (this.isCurrent(generation)) this.patch({ loadingMore: false });
    }
  }

  /** Changes the items listed in place of a reload (a row removed, a sent item added). */
  editItems(edit: (items: readonly T[]) => readonly T[]): void {
    this.patch({ items: edit(this.state.items) });
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private patch(changes: Partial<PaginatedListState<T>>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }
}
