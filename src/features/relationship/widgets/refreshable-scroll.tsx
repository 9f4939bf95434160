import { useRef, useState, type ReactNode, type Ref, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';

export interface RefreshableScrollProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Space around the content, in px. */
  padding?: number;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  scrollRef?: Ref<HTMLDivElement>;
  label?: string;
}

/** A scrolling column that a pull from the top refreshes; one refresh at a time. */
export function RefreshableScroll({ onRefresh, children, padding = 16, onScroll, scrollRef, label }: RefreshableScrollProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const refresh = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  };
  const setRef = (el: HTMLDivElement | null) => {
    own.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) scrollRef.current = el;
  };
  return (
    <PullToRefresh scrollRef={own} refreshing={refreshing} onRefresh={refresh}>
      <Box
        ref={setRef}
        onScroll={onScroll}
        // A named scrolling region that takes focus, so it can be scrolled from the keyboard even when
        // nothing inside it can.
        role={label ? 'region' : undefined}
        aria-label={label}
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: '12px', '& > *': { flexShrink: 0 } }}
      >
        {children}
      </Box>
    </PullToRefresh>
  );
}
