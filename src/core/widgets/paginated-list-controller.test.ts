/*
 * Drives PaginatedListController without a view and checks the state it holds after first pages,
 * next pages, refreshes, failures and disposal. Where timing matters, a test starts a load without
 * awaiting it, settles the recorded fetch by its index, and only then awaits the load and reads
 * `c.state`; awaiting a load before its fetch is answered would hang. Where timing does not
 * matter, a mock with queued answers stands in for the scripted fetch.
 */
import { ignoreNextPageError, PaginatedListController, type Page } from './paginated-list-controller';
import { deferred, type Deferred } from '../../test/deferred';

/**
 * `hasMore` follows the cursor unless given: page(['a'], 'c1') has more, page(['c']) has none. The
 * third argument builds pages whose flag contradicts their cursor.
 */
const page = (items: string[], nextCursor?: string, hasMore = nextCursor !== undefined): Page<string> => ({
  items,
  nextCursor,
  hasMore,
});

/** A fetch whose every call waits for the test to answer it. */
function scriptedFetch() {
  // Calls are recorded in the order they are made, so an index names the same request even when
  // answers are settled out of order.
  const calls: { cursor: string | undefined; answer: Deferred<Page<string>> }[] = [];
  const fetch = (cursor?: string) => {
    const answer = deferred<Page<string>>();
    calls.push({ cursor, answer });
    return answer.promise;
  };
  return { fetch, calls };
}

describe('PaginatedListController', () => {
  it('loads the first page, then appends the next one with the previous cursor', async () => {
    const { fetch, calls } = scriptedFetch();
    const c = new PaginatedListController(fetch);
    const first = c.loadFirst();
    expect(c.state.loading).toBe(true);
    // `loadFirst` runs synchronously as far as its fetch, so the call is already recorded here
    // although nothing has been awaited.
    calls[0]!.answer.resolve(page(['a', 'b'], 'c1'));
    await first;
    expect(c.state).toMatchObject({ items: ['a', 'b'], cursor: 'c1', hasMore: true, loading: false, loadedOnce: true });

    // The first call sets `loadingMore` before it awaits anything, so the second one returns at
    // the guard. Two calls in total: the first page and one next page.
    const more = c.loadMore();
    void c.loadMore(); // ignored while one is in flight
    expect(calls).toHaveLength(2);
    expect(calls[1]!.cursor).toBe('c1');
    calls[1]!.answer.resolve(page(['c'], undefined, false));
    await more;
    expect(c.state).toMatchObject({ items: ['a', 'b', 'c'], cursor: undefined, hasMore: false, loading: false });

    await c.loadMore();
    expect(calls).toHaveLength(2);
  });

  // A service that says "more" without saying where from: asking on would start the list again.
  it.each<[string, Page<string>, Page<string>]>([
    ['a first page with hasMore and no cursor', page(['a'], undefined, true), page(['a'], undefined, true)],
    ['a first page with hasMore and a null cursor', { items: ['a'], nextCursor: null, hasMore: true }, page(['a'], undefined, true)],
    ['a next page with hasMore and no cursor', page(['a'], 'c1'), page(['b'], undefined, true)],
    ['a next page with hasMore and an empty cursor', page(['a'], 'c1'), page(['b'], '', true)],
  ])('%s ends the list', async (_name, first, second) => {
    const { fetch, calls } = scriptedFetch();
    const c = new PaginatedListController(fetch);
    const loading = c.loadFirst();
    calls[0]!.answer.resolve(first);
    await loading;
    // Only the rows whose first page carries a usable cursor can ask for a second page; for the
    // other two the list has already ended.
    if (first.nextCursor) {
      const more = c.loadMore();
      calls[1]!.answer.resolve(second);
      await more;
    }
    // The count is 1 or 2 depending on the row, so it is compared with itself. A fetch would be
    // recorded synchronously, which is why the extra `loadMore` needs no await.
    const asked = calls.length;
    void c.loadMore();
    expect(calls).toHaveLength(asked);
    expect(c.state).toMatchObject({ hasMore: false, cursor: undefined });
    expect(c.state.items).toEqual(first.nextCursor ? ['a', 'b'] : ['a']);
  });

  it('never asks for more when a page says more without a cursor, or says none', async () => {
    // Each page stops paging by a different route: the first has its `hasMore` turned off for want
    // of a cursor, the second keeps 'c1' but says itself that nothing follows.
    for (const first of [page(['a'], undefined, true), page(['a'], 'c1', false)]) {
      const fetch = vi.fn().mockResolvedValueOnce(first);
      const c = new PaginatedListController<string>(fetch);
      await c.loadFirst();
      await c.loadMore();
      expect(fetch).toHaveBeenCalledTimes(1);
    }
  });

  it('a list that ignores next-page failures says nothing of one and tries the same cursor again', async () => {
    // The default reporter falls back to `console.error` when there is no global `reportError`, so
    // the spy would catch a failure that went there.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fetch = vi.fn().mockResolvedValueOnce(page(['a', 'b'], 'c2')).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(['c']));
    const c = new PaginatedListController<string>(fetch, { onNextPageError: ignoreNextPageError });
    await c.loadFirst();
    await c.loadMore();
    // `failed` and `error` belong to first-page loads, so a failed next page leaves both untouched
    // and only clears `loadingMore`.
    expect(c.state).toMatchObject({ items: ['a', 'b'], loadingMore: false, failed: false, error: undefined });
    await c.loadMore();
    // The failure did not move the cursor, so 'c2' is sent twice: once for the rejected call and
    // once for the retry.
    expect(fetch.mock.calls.map((call: unknown[]) => call[0])).toEqual([undefined, 'c2', 'c2']);
    expect(c.state).toMatchObject({ items: ['a', 'b', 'c'], hasMore: false });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('drops a next page overtaken by a refresh', async () => {
    const { fetch, calls } = scriptedFetch();
    const c = new PaginatedListController(fetch);
    const first = c.loadFirst();
    calls[0]!.answer.resolve(page(['a'], 'c1'));
    await first;

    const more = c.loadMore();
    // A refresh does not wait for the next page in flight. It raises the generation from 1 to 2
    // and fetches at once, without a cursor.
    const refresh = c.loadFirst();
    expect(calls.map((x) => x.cursor)).toEqual([undefined, 'c1', undefined]);

    // This page was requested under generation 1, so neither its item nor its cursor 'c2' may
    // reach the state.
    calls[1]!.answer.resolve(page(['stale'], 'c2'));
    await more;
    expect(c.state.items).toEqual(['a']);
    expect(c.state.loading).toBe(true); // the refresh is still running

    calls[2]!.answer.resolve(page(['x', 'y'], 'n1'));
    await refresh;
    expect(c.state).toMatchObject({ items: ['x', 'y'], cursor: 'n1', loading: false });
  });

  it('keeps everything after a failed next page, reports it, and asks for the same page again', async () => {
    const { fetch, calls } = scriptedFetch();
    const reported: unknown[] = [];
    const c = new PaginatedListController(fetch, { onNextPageError: (e) => reported.push(e) });
    const first = c.loadFirst();
    calls[0]!.answer.resolve(page(['a'], 'c1'));
    await first;

    const failing = c.loadMore();
    const boom = new Error('boom');
    calls[1]!.answer.reject(boom);
    // `loadMore` catches the rejection and hands it to `onNextPageError`, so awaiting it does not
    // throw.
    await failing;
    expect(reported).toEqual([boom]);
    expect(c.state).toMatchObject({ items: ['a'], cursor: 'c1', hasMore: true, loading: false, failed: false });

    const retry = c.loadMore();
    expect(calls[2]!.cursor).toBe('c1');
    calls[2]!.answer.resolve(page(['b'], undefined, false));
    await retry;
    expect(c.state.items).toEqual(['a', 'b']);
  });

  it('keeps the shown list when a refresh fails, and recovers on the next one', async () => {
    const { fetch, calls } = scriptedFetch();
    const c = new PaginatedListController(fetch);
    const first = c.loadFirst();
    calls[0]!.answer.reject(new Error('offline'));
    await first;
    expect(c.state).toMatchObject({ items: [], failed: true, loadedOnce: false, loading: false });

    const second = c.loadFirst();
    // Starting a load clears the previous failure immediately, before the new answer is known.
    expect(c.state.failed).toBe(false);
    calls[1]!.answer.resolve(page(['a'], 'c1'));
    await second;

    const third = c.loadFirst();
    calls[2]!.answer.reject(new Error('offline'));
    await third;
    // The items and cursor come from the second load; the failed refresh adds only its failure, so
    // the list could still page on from 'c1'.
    expect(c.state).toMatchObject({ items: ['a'], cursor: 'c1', failed: true, loadedOnce: true });
  });

  it('ignores results that arrive after disposal', async () => {
    const { fetch, calls } = scriptedFetch();
    const c = new PaginatedListController(fetch);
    const listener = vi.fn();
    c.subscribe(listener);
    const first = c.loadFirst();
    // Forgets notifications sent while the load was starting, so that the final check counts only
    // those after disposal.
    listener.mockClear();
    c.dispose();
    calls[0]!.answer.resolve(page(['a']));
    // The load still settles after disposal; its result is dropped because a disposed controller
    // treats no generation as current.
    await first;
    expect(listener).not.toHaveBeenCalled();
    expect(c.state.items).toEqual([]);
  });
});
