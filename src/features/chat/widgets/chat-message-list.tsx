import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAppColors } from '@core/theme';
import type { ChatListItem } from '../logic/list-items';
import { animateScrollToEnd } from './scroll-to-end';

/** Within this distance of the top, an older page is asked for. */
export const LOAD_OLDER_THRESHOLD_PX = 200;
/** Within this distance of the end, a new message keeps the list at the end. */
const NEAR_END_PX = 120;
const SPINNER_KEY = 'loading-older';

export interface ChatMessageListHandle {
  /** Scrolls to the last row, animated, once the rows now shown are laid out. */
  scrollToEnd(): void;
}

export interface ChatMessageListProps {
  readonly items: readonly ChatListItem[];
  readonly loadingMore: boolean;
  readonly onNearTop: () => void;
  readonly renderItem: (item: ChatListItem) => ReactNode;
  readonly handle?: Ref<ChatMessageListHandle>;
}

type Row = ChatListItem | { readonly kind: 'spinner'; readonly key: string };
const SPINNER_ROW: Row = { kind: 'spinner', key: SPINNER_KEY };

/**
 * The chat's rows, oldest at the top, mounted only near the viewport. It opens at the end, glides to
 * new rows only while the reader is near the end, and keeps the top visible row in place when older
 * rows (or the spinner) are put in front. Near the top it asks for older rows whatever brought the
 * list there: a scroll, a wheel or a touch at the very top (which scroll nothing), or a page put in
 * front that still leaves it near the top.
 */
export function ChatMessageList({ items, loadingMore, onNearTop, renderItem, handle }: ChatMessageListProps) {
  const colors = useAppColors();
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows: Row[] = loadingMore ? [SPINNER_ROW, ...items] : [...items];
  // Until the opening pin is over, only the rows in view are mounted; the ones around them follow in a
  // render of their own once the end has been shown. A list that starts empty has no opening.
  const [opened, setOpened] = useState(() => items.length === 0);
  // The rows wait for a commit (and a task) of their own: the screen around them is built, laid out and
  // shown first, so neither is a long task, and the rows are mounted once the list has its own height.
  const [rowsShown, setRowsShown] = useState(() => items.length === 0);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const onNearTopRef = useRef(onNearTop);
  onNearTopRef.current = onNearTop;

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => estimate(rowsRef.current[i]),
    getItemKey: (i) => rowsRef.current[i]?.key ?? i,
    overscan: opened ? 6 : 0,
    // The list opens at its end, so its first render mounts the last rows (not the first ones, and then
    // the last ones once it is scrolled there). Until the list has its own size, the window's stands in.
    initialRect: { width: 0, height: openingHeight() },
    initialOffset: (v) => Math.max(0, v.getTotalSize() - (v.scrollRect?.height ?? openingHeight())),
  });

  // The row at the top of the viewport and how far above the viewport's top it starts.
  const anchor = useRef<{ key: unknown; offset: number } | null>(null);
  const nearEnd = useRef(true);
  const wantEnd = useRef(true);
  // The jump to the end under way; a newer one replaces it.
  const jump = useRef(0);
  const stopGlide = useRef<(() => void) | null>(null);

  // The jump of the opening pin, while it lasts.
  const pinning = useRef<number | null>(null);

  // The virtualizer learns the end at once rather than from the scroll event of the next frame, so the
  // rows it renders meanwhile are the ones at the end.
  const showEnd = useCallback(
    (el: HTMLElement) => {
      el.scrollTop = el.scrollHeight;
      virtualizer.scrollOffset = el.scrollTop;
    },
    [virtualizer],
  );

  /** At once, for the opening: the reader has seen nothing to glide from. */
  const pinToEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    stopGlide.current?.();
    const run = ++jump.current;
    wantEnd.current = true;
    pinning.current = run;
    let frames = 0;
    // Row heights settle over a few frames as rows are measured. The pin ends there, as soon as the
    // reader or a newer jump takes over, or with the list.
    const step = () => {
      if (!el.isConnected) return;
      if (wantEnd.current && run === jump.current) {
        showEnd(el);
        frames += 1;
        if (frames < 6) {
          requestAnimationFrame(step);
          return;
        }
        wantEnd.current = false;
      }
      if (pinning.current === run) pinning.current = null;
      setOpened(true);
    };
    step();
  }, [showEnd]);

  /** Over 200 ms, easing out, once the new rows' heights have settled. */
  const glideToEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    stopGlide.current?.();
    const run = ++jump.current;
    wantEnd.current = true;
    stopGlide.current = animateScrollToEnd(el, {
      shouldContinue: () => wantEnd.current && run === jump.current,
      onDone: () => {
        if (run !== jump.current) return;
        wantEnd.current = false;
        stopGlide.current = null;
      },
    });
  }, []);

  const recheck = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      stopGlide.current?.();
      stopGlide.current = null;
      if (recheck.current !== undefined) cancelAnimationFrame(recheck.current);
      recheck.current = undefined;
    },
    [],
  );

  useImperativeHandle(handle, () => ({ scrollToEnd: glideToEnd }), [glideToEnd]);

  const askIfNearTop = useCallback(() => {
    const el = scrollRef.current;
    if (el && el.scrollTop <= LOAD_OLDER_THRESHOLD_PX) onNearTopRef.current();
  }, []);

  const firstKey = rows[0]?.key;
  // A page can come in behind the spinner, when the next one was asked for in the same frame.
  const firstItemKey = items[0]?.key;
  const lastKey = rows.at(-1)?.key;
  const previous = useRef<{ first: string | undefined; firstItem: string | undefined; last: string | undefined } | null>(null);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { first: firstKey, firstItem: firstItemKey, last: lastKey };
    const el = scrollRef.current;
    if (!el) return;
    if (before === null) {
      pinToEnd();
      return;
    }
    if ((before.first !== firstKey || before.firstItem !== firstItemKey) && anchor.current && !wantEnd.current) {
      // Rows were put in front: bring the anchored row back to where it was.
      const index = rowsRef.current.findIndex((r) => r.key === anchor.current?.key);
      if (index >= 0) {
        const start = virtualizer.measurementsCache[index]?.start ?? virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? 0;
        el.scrollTop = start + anchor.current.offset;
        // The virtualizer corrects for rows measured above the viewport from its own offset: left at
        // the old one, the next correction would throw the reader back to where the page came in.
        virtualizer.scrollOffset = el.scrollTop;
      }
      // Still near the top once the page is in (a short page, a reader at the very top): the next
      // one is asked for now, as no scroll may follow.
      if (firstKey !== SPINNER_KEY && recheck.current === undefined) {
        recheck.current = requestAnimationFrame(() => {
          recheck.current = undefined;
          askIfNearTop();
        });
      }
    }
    if (before.last !== lastKey && nearEnd.current) glideToEnd();
  }, [firstKey, firstItemKey, lastKey, pinToEnd, glideToEnd, askIfNearTop, virtualizer]);

  // The rows the opening mounts are measured as they attach, and the list renders again at once with
  // their real heights: each such render keeps the end in view, so the first frame already shows it.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el && pinning.current === jump.current && wantEnd.current) showEnd(el);
  });

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    nearEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX;
    // The anchor is the first message row in view: the spinner leaves when the page comes in, and a time
    // label may too (the first message's label goes when older messages from the same minutes come).
    const top = virtualizer.getVirtualItems().find((v) => v.end > el.scrollTop && rowsRef.current[v.index]?.kind === 'message');
    if (top) anchor.current = { key: top.key, offset: el.scrollTop - top.start };
    askIfNearTop();
  };

  // A reader who touches the list takes over from a pending jump to the end. A wheel, a touch or a
  // key at the very top scrolls nothing, so it asks for older rows itself.
  const hasRows = items.length > 0;
  useEffect(() => {
    if (!hasRows) return;
    // Set from the effect itself, the rows would be built in the same task as the screen.
    const frame = requestAnimationFrame(() => setRowsShown(true));
    return () => cancelAnimationFrame(frame);
  }, [hasRows]);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      wantEnd.current = false;
      if (e.deltaY < 0) askIfNearTop();
    };
    const onTouchStart = () => (wantEnd.current = false);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', askIfNearTop, { passive: true });
    el.addEventListener('keydown', askIfNearTop);
    // The input growing (or the keyboard opening) shortens the list from below: a reader at the end
    // stays at the end.
    let lastHeight = el.clientHeight;
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => {
      const height = el.clientHeight;
      if (height !== lastHeight && nearEnd.current && !wantEnd.current) showEnd(el);
      lastHeight = height;
    });
    resized?.observe(el);
    return () => {
      resized?.disconnect();
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', askIfNearTop);
      el.removeEventListener('keydown', askIfNearTop);
    };
  }, [hasRows, askIfNearTop, showEnd]);

  if (items.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
        <ChatBubbleOutline sx={{ fontSize: 48, color: colors.textSecondary, opacity: 0.5 }} aria-hidden />
        <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
          开始聊天吧
        </Typography>
      </Box>
    );
  }

  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      role="log"
      aria-label="聊天消息"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', overscrollBehavior: 'contain' }}
    >
      {/* The height changes with every measured row: an inline style, not a new style rule each time. */}
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
        {(rowsShown ? virtualizer.getVirtualItems() : []).map((v) => {
          const row = rows[v.index];
          if (!row) return null;
          // The offset is a plain inline style, and the row's content renders again only when its item or
          // the render function changes: a measurement or a scroll moves rows without building them again.
          return (
            <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} style={{ ...rowStyle, transform: `translateY(${v.start}px)` }}>
              <RowContent row={row} renderItem={renderItem} />
            </div>
          );
        })}
      </Box>
    </Box>
  );
}

const openingHeight = () => (typeof window === 'undefined' ? 0 : window.innerHeight);

const rowStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };

const RowContent = memo(function RowContent({ row, renderItem }: { row: Row; renderItem: (item: ChatListItem) => ReactNode }) {
  if (row.kind !== 'spinner') return renderItem(row);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
      <CircularProgress size={20} thickness={(44 * 2) / 20} aria-label="加载更早消息" />
    </Box>
  );
});

function estimate(row: Row | undefined): number {
  if (!row) return 48;
  if (row.kind === 'spinner') return 36;
  if (row.kind === 'separator') return 44;
  switch (row.message.type.value) {
    case 'image':
      return 208;
    case 'gift':
      return 110;
    case 'ai_host':
      return 170;
    case 'emoji':
      return 66;
    default:
      return 48;
  }
}
