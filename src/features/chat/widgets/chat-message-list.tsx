import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAppColors } from '../../../core/theme';
import type { ChatListItem } from '../logic/list-items';

/** Within this distance of the top, an older page is asked for. */
export const LOAD_OLDER_THRESHOLD_PX = 200;
/** Within this distance of the end, a new message keeps the list at the end. */
const NEAR_END_PX = 120;
const SPINNER_KEY = 'loading-older';

export interface ChatMessageListHandle {
  /** Scrolls to the last row once the rows now shown are laid out. */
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

/**
 * The chat's rows, oldest at the top, mounted only near the viewport. It opens at the end, follows
 * new rows only while the reader is near the end, and keeps the top visible row in place when older
 * rows (or the spinner) are put in front.
 */
export function ChatMessageList({ items, loadingMore, onNearTop, renderItem, handle }: ChatMessageListProps) {
  const colors = useAppColors();
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows: Row[] = loadingMore ? [{ kind: 'spinner', key: SPINNER_KEY }, ...items] : [...items];
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => estimate(rowsRef.current[i]),
    getItemKey: (i) => rowsRef.current[i]?.key ?? i,
    overscan: 6,
  });

  // The row at the top of the viewport and how far above the viewport's top it starts.
  const anchor = useRef<{ key: unknown; offset: number } | null>(null);
  const nearEnd = useRef(true);
  const wantEnd = useRef(true);

  const pinToEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    wantEnd.current = true;
    let frames = 0;
    // Row heights settle over a few frames as rows are measured.
    const step = () => {
      if (!wantEnd.current) return;
      el.scrollTop = el.scrollHeight;
      frames += 1;
      if (frames < 6) requestAnimationFrame(step);
      else wantEnd.current = false;
    };
    step();
  }, []);

  useImperativeHandle(handle, () => ({ scrollToEnd: pinToEnd }), [pinToEnd]);

  const firstKey = rows[0]?.key;
  const lastKey = rows.at(-1)?.key;
  const previous = useRef<{ first: string | undefined; last: string | undefined } | null>(null);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { first: firstKey, last: lastKey };
    const el = scrollRef.current;
    if (!el) return;
    if (before === null) {
      pinToEnd();
      return;
    }
    if (before.first !== firstKey && anchor.current && !wantEnd.current) {
      // Rows were put in front: bring the anchored row back to where it was.
      const index = rowsRef.current.findIndex((r) => r.key === anchor.current?.key);
      if (index >= 0) {
        const start = virtualizer.measurementsCache[index]?.start ?? virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? 0;
        el.scrollTop = start + anchor.current.offset;
      }
    }
    if (before.last !== lastKey && nearEnd.current) pinToEnd();
  }, [firstKey, lastKey, pinToEnd, virtualizer]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    nearEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX;
    const top = virtualizer.getVirtualItems().find((v) => v.end > el.scrollTop);
    if (top) anchor.current = { key: top.key, offset: el.scrollTop - top.start };
    if (el.scrollTop <= LOAD_OLDER_THRESHOLD_PX) onNearTop();
  };

  // A reader who touches the list takes over from a pending jump to the end.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const stop = () => (wantEnd.current = false);
    el.addEventListener('wheel', stop, { passive: true });
    el.addEventListener('touchstart', stop, { passive: true });
    return () => {
      el.removeEventListener('wheel', stop);
      el.removeEventListener('touchstart', stop);
    };
  }, []);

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
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[v.index];
          if (!row) return null;
          return (
            <Box
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {row.kind === 'spinner' ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
                  <CircularProgress size={20} thickness={(44 * 2) / 20} aria-label="加载更早消息" />
                </Box>
              ) : (
                renderItem(row)
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function estimate(row: Row | undefined): number {
  if (!row) return 56;
  if (row.kind === 'spinner') return 36;
  if (row.kind === 'separator') return 36;
  switch (row.message.type.value) {
    case 'image':
      return 208;
    case 'gift':
      return 110;
    case 'ai_host':
      return 120;
    default:
      return 56;
  }
}
