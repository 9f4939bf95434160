import { useCallback, useContext, useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { LOAD_MORE_THRESHOLD_PX, nearScrollEnd, PaginatedListVirtualizerContext, usePainted, VirtualRows } from '@core/widgets';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';

export interface VirtualFeedProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Under the last row (a spinner, "没有更多了"). */
  footer?: ReactNode;
  /** Near the end (within `nearEndPx`) on every scroll. */
  onNearEnd?: () => void;
  /** How close to the end counts as near; 200 px unless a screen says otherwise. */
  nearEndPx?: number;
  /** The pull's spinner turns until the promise settles. */
  onRefresh: () => Promise<void> | void;
  gap?: number;
  paddingX?: number;
  paddingTop?: number;
  paddingBottom?: number;
  estimateSize?: number;
  /** Rows rendered beyond each edge of the screen. */
  overscan?: number;
  /** Label of the scrolling region. */
  label: string;
}

/**
 * A pull-to-refresh list that renders only the rows near the screen, so a feed of thousands of
 * posts keeps a small page.
 */
export function VirtualFeed<T>({
  items,
  itemKey,
  renderItem,
  footer,
  onNearEnd,
  nearEndPx = LOAD_MORE_THRESHOLD_PX,
  onRefresh,
  gap = 16,
  paddingX = 16,
  paddingTop = 12,
  paddingBottom = 24,
  estimateSize = 320,
  overscan = 3,
  label,
}: VirtualFeedProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const runs = useRef(0);
  const overrides = useContext(PaginatedListVirtualizerContext);
  // New rows are rendered as a deferred update, in slices between frames and input: a feed arriving
  // (or the screen opening on one) never builds all its cards in one long task. The frame around them
  // shows at once. The items travel with the functions that read them, so a render never keys or
  // draws one list's items with another list's functions.
  const current = useMemo(() => ({ items, itemKey, renderItem }), [items, itemKey, renderItem]);
  const shown = useDeferredValue(current, noRows as unknown as Rows<T>);
  const pending = shown !== current;
  // The rows beyond the edges of the screen are there for a scroll that has not begun: the first frame
  // builds only the rows it shows, and the others follow in a task after that frame.
  const beyondScreen = usePainted(shown.items.length > 0);
  const virtualizer = useVirtualizer({
    count: shown.items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: beyondScreen ? overscan : 0,
    // A new scroll box starts at the top: reading its offset would force a layout while mounting.
    initialOffset: 0,
    paddingStart: paddingTop,
    gap,
    getItemKey: (index) => shown.itemKey(shown.items[index]!, index),
    ...overrides,
  });

  const refresh = useCallback(async () => {
    const run = ++runs.current;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (run === runs.current) setRefreshing(false);
    }
  }, [onRefresh]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el || !onNearEnd) return;
    if (nearScrollEnd(el, nearEndPx)) onNearEnd();
  };

  return (
    <PullToRefresh scrollRef={scrollRef} refreshing={refreshing} onRefresh={() => void refresh()}>
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        role="region"
        aria-label={label}
        // Focusable, so the list scrolls from the keyboard even when its cards hold nothing that is.
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <VirtualRows virtualizer={virtualizer} items={shown.items} row={shown.renderItem} inset={{ left: paddingX, right: paddingX }} />
        {pending ? null : footer}
        <Box sx={{ height: `${paddingBottom}px` }} />
      </Box>
    </PullToRefresh>
  );
}

interface Rows<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
}
const noRows: Rows<unknown> = { items: [], itemKey: () => '', renderItem: () => null };

