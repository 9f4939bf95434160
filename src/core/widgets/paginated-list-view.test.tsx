/*
 * Renders PaginatedListView in jsdom, drives it with scroll and touch events, and checks the rows,
 * spinners and messages on screen along with the cursors fetched. A context supplies the sizes the
 * virtualizer needs, and the helpers act on the list's own scroll element, found by its test id.
 * Each fetch stays pending until the test settles it by index inside `act`, so the component has
 * taken in the result before the next assertion.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Page } from './paginated-list-controller';
import { PaginatedListView, PaginatedListVirtualizerContext } from './paginated-list-view';
import { deferred, type Deferred } from '../../test/deferred';

/**
 * At 50 px a row, ten rows fill the 500 px viewport; with the view's overscan of 4, far fewer than
 * 30 of 100 items are rendered.
 */
const ROW_PX = 50;
const VIEWPORT_PX = 500;

/** jsdom has no layout: give the virtualizer a viewport and fixed row heights. */
function Layout({ children }: { children: ReactNode }) {
  return (
    <PaginatedListVirtualizerContext.Provider
      value={{
        // Reports the viewport once, as soon as the virtualizer starts observing; the size never
        // changes during a test.
        observeElementRect: (_instance, cb) => {
          cb({ width: 360, height: VIEWPORT_PX });
        },
        // Gives every row the same height whatever it contains, in place of the view's 72 px
        // estimate.
        measureElement: () => ROW_PX,
      }}
    >
      {children}
    </PaginatedListVirtualizerContext.Provider>
  );
}

function scriptedFetch() {
  const calls: { cursor: string | undefined; answer: Deferred<Page<string>> }[] = [];
  const fetch = vi.fn((cursor?: string) => {
    const answer = deferred<Page<string>>();
    calls.push({ cursor, answer });
    return answer.promise;
  });
  return { fetch, calls };
}

/**
 * Numbering starts at `from`, so names(3, 2) yields 用户3 and 用户4 and continues names(0, 3) without
 * overlap.
 */
const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `用户${from + i}`);

function renderList(fetch: (cursor?: string) => Promise<Page<string>>) {
  return render(
    <Layout>
      <div style={{ height: VIEWPORT_PX }}>
        <PaginatedListView<string>
          fetch={fetch}
          emptyText="还没有记录"
          itemBuilder={(item) => <div>{item}</div>}
        />
      </div>
    </Layout>,
  );
}

/** Scrolls the list's own element to within reach of the end. */
function scrollNearEnd() {
  const el = screen.getByTestId('paginated-list-scroll');
  // jsdom reports no real sizes, so they are defined on the element itself; `configurable` lets
  // repeated calls define them again. The distance left to the end is 2000 - 1350 - 500 = 150 px,
  // inside the 200 px threshold.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: VIEWPORT_PX });
  el.scrollTop = 1350;
  fireEvent.scroll(el);
}

/** A touch pull from the top of the list, far enough to refresh. */
function pullDown() {
  const scroller = screen.getByTestId('paginated-list-scroll');
  // The finger travels from 10 to 210, a 200 px pull; the final event has an empty touch list
  // because no finger remains.
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 210 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

async function answer(d: Deferred<Page<string>>, p: Page<string>) {
  // Awaiting the promise inside `act` lets the controller's own continuation run and React render
  // the new state before the helper returns.
  await act(async () => {
    d.resolve(p);
    await d.promise;
  });
}

describe('PaginatedListView', () => {
  it('shows the loading state, then the first page, rendering only the rows on screen', async () => {
    const { fetch, calls } = scriptedFetch();
    renderList(fetch);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(calls[0]!.cursor).toBeUndefined();

    await answer(calls[0]!.answer, { items: names(0, 100), nextCursor: 'c1', hasMore: true });
    expect(screen.getByText('用户0')).toBeInTheDocument();
    const rendered = screen.getAllByRole('listitem').length;
    expect(rendered).toBeGreaterThan(0);
    expect(rendered).toBeLessThan(30);
    expect(screen.queryByText('用户99')).toBeNull();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('does not page on its own, fetches exactly one next page near the end, and ends with "没有更多了"', async () => {
    const { fetch, calls } = scriptedFetch();
    renderList(fetch);
    await answer(calls[0]!.answer, { items: names(0, 3), nextCursor: 'c1', hasMore: true });
    // Three rows take 150 px of a 500 px viewport, yet nothing more is fetched: paging starts from
    // a scroll event, not from unfilled space.
    expect(calls).toHaveLength(1);

    // Both scrolls come before the answer. The view calls `loadMore` each time, and the controller
    // ignores the second call while the first is in flight.
    scrollNearEnd();
    scrollNearEnd();
    expect(calls).toHaveLength(2);
    expect(calls[1]!.cursor).toBe('c1');
    expect(screen.getByRole('progressbar', { name: '正在加载更多' })).toBeInTheDocument();

    await answer(calls[1]!.answer, { items: names(3, 2), nextCursor: undefined, hasMore: false });
    expect(screen.getByText('用户4')).toBeInTheDocument();
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    scrollNearEnd();
    expect(calls).toHaveLength(2);
  });

  it('drops a next page that a refresh overtook', async () => {
    const { fetch, calls } = scriptedFetch();
    renderList(fetch);
    await answer(calls[0]!.answer, { items: names(0, 3), nextCursor: 'c1', hasMore: true });

    scrollNearEnd();
    screen.getByTestId('paginated-list-scroll').scrollTop = 0; // back to the top while page 2 loads
    pullDown();
    // The third request has no cursor: the pull starts again from the first page while the one for
    // 'c1' is still pending.
    expect(calls.map((c) => c.cursor)).toEqual([undefined, 'c1', undefined]);

    await answer(calls[1]!.answer, { items: ['旧的第二页'], nextCursor: 'c2', hasMore: true });
    expect(screen.queryByText('旧的第二页')).toBeNull();
    expect(screen.getByText('用户0')).toBeInTheDocument(); // the old list stays while refreshing

    // The refreshed first page replaces the whole list instead of being appended, so the old rows
    // go as well.
    await answer(calls[2]!.answer, { items: ['新用户'], nextCursor: undefined, hasMore: false });
    expect(screen.getByText('新用户')).toBeInTheDocument();
    expect(screen.queryByText('用户0')).toBeNull();
    expect(screen.queryByText('旧的第二页')).toBeNull();
  });

  it('retries a failed next page at the next scroll near the end', async () => {
    // The view passes no `onNextPageError`, so the failure goes to the default reporter; the mock
    // also keeps its message out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fetch, calls } = scriptedFetch();
    renderList(fetch);
    await answer(calls[0]!.answer, { items: names(0, 3), nextCursor: 'c1', hasMore: true });

    scrollNearEnd();
    await act(async () => {
      calls[1]!.answer.reject(new Error('timeout'));
      // The empty catch keeps the expected rejection from failing the test while `act` waits for
      // it to be handled.
      await calls[1]!.answer.promise.catch(() => {});
    });
    expect(errors).toHaveBeenCalled();
    expect(screen.queryByRole('progressbar', { name: '正在加载更多' })).toBeNull();
    expect(screen.getByText('用户2')).toBeInTheDocument();

    scrollNearEnd();
    expect(calls).toHaveLength(3);
    // The failed page left the cursor at 'c1', so the new scroll repeats the same request and no
    // item is skipped.
    expect(calls[2]!.cursor).toBe('c1');
    await answer(calls[2]!.answer, { items: ['用户3'], nextCursor: undefined, hasMore: false });
    expect(screen.getByText('用户3')).toBeInTheDocument();
    errors.mockRestore();
  });

  it('shows the empty state for an empty first page, and reloads on refresh', async () => {
    const { fetch, calls } = scriptedFetch();
    renderList(fetch);
    await answer(calls[0]!.answer, { items: [], nextCursor: undefined, hasMore: false });
    expect(screen.getByText('还没有记录')).toBeInTheDocument();

    // The scroll element wraps every state of the view, so a pull works even when there are no
    // rows.
    pullDown();
    expect(calls).toHaveLength(2);
    await answer(calls[1]!.answer, { items: ['用户0'], nextCursor: undefined, hasMore: false });
    expect(screen.getByText('用户0')).toBeInTheDocument();
  });

  it('shows "下拉重试" after a failed first load, and the list after a successful pull', async () => {
    const { fetch, calls } = scriptedFetch();
    renderList(fetch);
    await act(async () => {
      calls[0]!.answer.reject(new Error('offline'));
      await calls[0]!.answer.promise.catch(() => {});
    });
    // This text needs both a failed load and an empty list; with rows present, a failed refresh
    // would keep showing them.
    expect(screen.getByText('下拉重试')).toBeInTheDocument();

    pullDown();
    expect(calls).toHaveLength(2);
    // The name matters: the pull clears the failure while nothing has loaded yet, so the view's
    // loading state is back on screen with a progress bar of its own.
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();

    await answer(calls[1]!.answer, { items: ['用户0'], nextCursor: undefined, hasMore: false });
    // The view ends `refreshing` only after `loadFirst` has resolved, a step later than the page
    // itself lands, hence the wait.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull());
    expect(screen.getByText('用户0')).toBeInTheDocument();
  });
});
