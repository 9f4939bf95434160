import type { Paginated } from '@core/network/paginated';
import type { CommunityApi } from '@data/apis/community/community-api';
import type { CityEvent } from '@data/models/community/city-event';
import { failureText } from '@core/error/failure-text';
import { FeedNotifier } from '@features/common/providers/feed-notifier';

export interface CityEventsState {
  /** Null lists the events of every city ("全国"). */
  readonly cityCode: string | null;
  readonly items: readonly CityEvent[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
}

export interface CityEventsDeps {
  community(): CommunityApi;
  /** The signed-in user's own city code. */
  profileCityCode(): Promise<string | null | undefined>;
}

/** The events of one city, paged; the list starts at the user's own city. */
export class CityEventsController extends FeedNotifier<CityEventsState> {
  #generation = 0;

  constructor(private readonly deps: CityEventsDeps) {
    super();
    void this.build();
  }

  private async list(cityCode: string | null): Promise<CityEventsState> {
    const base = { cityCode, cursor: null, loadingMore: false } as const;
    try {
      const page = await this.deps.community().listCityEvents(cityCode);
      return Object.freeze({ ...base, items: page.items, cursor: page.nextCursor ?? null, hasMore: page.hasMore, error: null });
    } catch (error) {
      return Object.freeze({ ...base, items: Object.freeze([]), hasMore: true, error: failureText(error) });
    }
  }

  private async build(): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    let cityCode: string | null = null;
    try {
      cityCode = (await this.deps.profileCityCode()) || null;
    } catch {
      // Without the profile the list starts with every city.
    }
    const next = await this.list(cityCode);
    if (!this.disposed && generation === this.#generation) this.publish(next);
  }

  private async load(cityCode: string | null): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    if (this.state.hasValue) this.publishReloading();
    const next = await this.list(cityCode);
    if (!this.disposed && generation === this.#generation) this.publish(next);
  }

  refresh(): Promise<void> {
    return this.load(this.current?.cityCode ?? null);
  }

  async setCityCode(cityCode: string | null): Promise<void> {
    const s = this.current;
    if (s && s.cityCode === cityCode) return;
    await this.load(cityCode);
  }

  async loadMore(): Promise<void> {
    const s = this.current;
    if (!s || s.loadingMore || !s.hasMore) return;
    this.publish(Object.freeze({ ...s, loadingMore: true, error: null }));
    let page: Paginated<CityEvent> | undefined;
    let failure: unknown;
    // A page asked for before a full load started belongs to a list that is gone.
    const generation = this.#generation;
    try {
      page = await this.deps.community().listCityEvents(s.cityCode, { cursor: s.cursor });
    } catch (error) {
      failure = error;
    }
    if (this.disposed || this.reloading || generation !== this.#generation) return;
    const n = this.current;
    if (!n || n.cityCode !== s.cityCode) return;
    if (!page) {
      this.publish(Object.freeze({ ...n, loadingMore: false, error: failureText(failure) }));
      return;
    }
    const known = new Set(n.items.map((e) => e.id));
    const nextCursor = page.nextCursor ?? null;
    this.publish(
      Object.freeze({
        ...n,
        items: Object.freeze([...n.items, ...page.items.filter((e) => !known.has(e.id))]),
        cursor: nextCursor ?? n.cursor,
        // A page without a cursor is the last: asking again would only repeat it.
        hasMore: page.hasMore && nextCursor !== null && nextCursor !== '',
        loadingMore: false,
        error: null,
      }),
    );
  }
}
