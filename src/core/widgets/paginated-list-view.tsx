import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useAppColors } from '../theme';
import { EmptyState } from './empty-state';
import { LoadingState } from './loading-state';
import { PaginatedListController, type PageFetcher } from './paginated-list-controller';
import { PullToRefresh } from './pull-to-refresh';
import { usePaginatedList } from './use-paginated-list';
import { nearScrollEnd, VirtualRows } from './virtual-rows';

/** Load the next page once the user is this close to the end. */
export const LOAD_MORE_THRESHOLD_PX = 200;

export type ListPadding = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface PaginatedListViewProps<T> {
  /** One page: no cursor for the first page, the last next cursor afterwards. */
  fetch: PageFetcher<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  emptyText: string;
  /** Placed between two rows; a 12 px gap when missing. */
  separator?: ReactNode;
  padding?: ListPadding;
  /** Row height guess before a row has been measured. */
  estimatedItemHeight?: number;
}

type VirtualizerOverrides = Partial<VirtualizerOptions<HTMLDivElement, Element>>;

/**
 * Options merged into the list's virtualizer. Only tests set it: jsdom has no
 * layout, so they supply the viewport and row sizes here.
 */
export const PaginatedListVirtualizerContext = createContext<VirtualizerOverrides>({});

function insets(padding: ListPadding | undefined) {
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  return { top: padding?.top ?? 0, right: padding?.right ?? 0, bottom: padding?.bottom ?? 0, left: padding?.left ?? 0 };
}

/**
 * A cursor-paged, virtualised list: loads the first page at once, the next one
 * when the user scrolls near the end, reloads on pull-to-refresh, and shows the
 * loading, empty and failed states. Give it a new key for a fresh list.
 */
export function PaginatedListView<T>({
  fetch,
  itemBuilder,
  emptyText,
  separator,
  padding,
  estimatedItemHeight = 72,
}: PaginatedListViewProps<T>) {
  const colors = useAppColors();
  // `fetch` reaches the list on every render through `setFetch`, so one list serves the view's life.
  const firstFetch = useRef(fetch);
  const create = useCallback(() => new PaginatedListController<T>(firstFetch.current), []);
  const [controller, state] = usePaginatedList(create);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRuns = useRef(0);
  const overrides = useContext(PaginatedListVirtualizerContext);
  const pad = insets(padding);

  useLayoutEffect(() => {
    controller.setFetch(fetch);
  });

  const refresh = useCallback(async () => {
    const run = ++refreshRuns.current;
    setRefreshing(true);
    await controller.loadFirst();
    if (run === refreshRuns.current && !controller.disposed) setRefreshing(false);
  }, [controller]);

  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    if (nearScrollEnd(el, LOAD_MORE_THRESHOLD_PX)) void controller.loadMore();
  }, [controller]);

  const { items } = state;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedItemHeight,
    overscan: 4,
    paddingStart: pad.top,
    ...overrides,
  });

  let content: ReactNode;
  if (!state.loadedOnce && !state.failed) {
    content = <LoadingState />;
  } else if (state.failed && items.length === 0) {
    content = (
      <Box sx={{ height: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="p" sx={{ color: colors.textSecondary, fontSize: 14 }}>
          下拉重试
        </Typography>
      </Box>
    );
  } else if (items.length === 0) {
    content = (
      <Box sx={{ height: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState message={emptyText} />
      </Box>
    );
  } else {
    content = (
      <>
        <VirtualRows
          virtualizer={virtualizer}
          items={items}
          inset={{ left: `${pad.left}px`, right: `${pad.right}px` }}
          row={(item, index) => (
            <>
              {itemBuilder(item, index)}
              {index < items.length - 1 ? (separator ?? <Box sx={{ height: '12px' }} />) : null}
            </>
          )}
        />
        <Footer loading={state.loading || state.loadingMore} hasMore={state.hasMore} color={colors.textSecondary} />
        {pad.bottom > 0 ? <Box sx={{ height: `${pad.bottom}px` }} /> : null}
      </>
    );
  }

  return (
    <PullToRefresh scrollRef={scrollRef} refreshing={refreshing} onRefresh={() => void refresh()}>
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="paginated-list-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {content}
      </Box>
    </PullToRefresh>
  );
}

function Footer({ loading, hasMore, color }: { loading: boolean; hasMore: boolean; color: string }) {
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress size={24} thickness={(44 * 2) / 24} aria-label="正在加载更多" />
      </Box>
    );
  }
  if (hasMore) return <Box />;
  return (
    <Typography component="p" sx={{ py: '16px', textAlign: 'center', fontSize: 12, color }}>
      没有更多了
    </Typography>
  );
}
