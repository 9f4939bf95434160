import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { Paginated } from '@core/network/paginated';
import { TimelineEvent } from '@data/models/relationship';
import { deferred } from '../../../test/deferred';
import { TimelinePager } from './timeline-pager';

const events = (...titles: string[]) => titles.map((title) => TimelineEvent.fromJson({ title }));
const page = (titles: string[], nextCursor?: string, hasMore = nextCursor !== undefined): Paginated<TimelineEvent> => ({
  items: events(...titles),
  nextCursor,
  hasMore,
});
const titles = (p: TimelinePager) => p.state.events.map((e) => e.title);

describe('TimelinePager', () => {
  it('never asks for more when a page says more without a cursor, or says none', async () => {
    for (const first of [page(['a'], undefined, true), page(['a'], 'c1', false)]) {
      const fetch = vi.fn().mockResolvedValueOnce(first);
      const pager = new TimelinePager(fetch);
      await pager.load();
      await pager.loadMore();
      expect(fetch).toHaveBeenCalledTimes(1);
    }
  });

  it('appends the next page; a failed one is silent and the same cursor is tried again', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(['a', 'b'], 'c2'))
      .mockRejectedValueOnce(ApiError.network())
      .mockResolvedValueOnce(page(['c']));
    const pager = new TimelinePager(fetch);
    await pager.load();
    await pager.loadMore();
    expect(pager.state).toMatchObject({ loadingMore: false, error: undefined });
    expect(titles(pager)).toEqual(['a', 'b']);
    await pager.loadMore();
    expect(fetch.mock.calls.map((c: unknown[]) => c[0])).toEqual([undefined, 'c2', 'c2']);
    expect(titles(pager)).toEqual(['a', 'b', 'c']);
    expect(pager.state.hasMore).toBe(false);
  });

  it('one next page at a time', async () => {
    const later = deferred<Paginated<TimelineEvent>>();
    const fetch = vi.fn().mockResolvedValueOnce(page(['a'], 'c1')).mockReturnValueOnce(later.promise);
    const pager = new TimelinePager(fetch);
    await pager.load();
    void pager.loadMore();
    void pager.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
    later.resolve(page(['b']));
  });

  it('drops a next page that lands after a pull started the list again', async () => {
    const late = deferred<Paginated<TimelineEvent>>();
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(['a'], 'c1'))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(page(['fresh'], 'c9'));
    const pager = new TimelinePager(fetch);
    await pager.load();
    const more = pager.loadMore();
    await pager.load();
    late.resolve(page(['stale'], 'c2'));
    await more;
    expect(titles(pager)).toEqual(['fresh']);
    expect(pager.state).toMatchObject({ nextCursor: 'c9', loadingMore: false });
  });

  it('a failed first load after pages were shown shows the error text form, keeping the events for later', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(['a'], 'c1'))
      .mockRejectedValueOnce(new ApiError({ code: 500, message: 'x', status: 500, requestId: 'r1' }));
    const pager = new TimelinePager(fetch);
    await pager.load();
    await pager.load();
    expect(pager.state).toMatchObject({ loading: false, error: 'ApiError(500, x, status=500 requestId=r1)' });
    expect(titles(pager)).toEqual(['a']);
  });
});
