import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import RefreshRounded from '@mui/icons-material/RefreshRounded';

/** How far (in px, after damping) the user must pull for a refresh. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** Where the spinner rests while a refresh runs. */
const REST_PX = 40;
/** A 2.5 px stroke on the 24 px spinner (MUI's thickness is in units of a 44-wide view box). */
const STROKE_THICKNESS = (44 * 2.5) / 24;

export interface PullToRefreshProps {
  /** The scrolling element inside; a pull only starts when it is scrolled to the top. */
  scrollRef: RefObject<HTMLElement | null>;
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * Pull-down-to-refresh for touch screens, plus a small refresh button for
 * pointer devices that cannot pull.
 */
export function PullToRefresh({ scrollRef, refreshing, onRefresh, children }: PullToRefreshProps) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    const el = scrollRef.current;
    const touch = e.touches[0];
    startY.current = touch && (!el || el.scrollTop <= 0) ? touch.clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY.current === null || !touch) return;
    const dy = touch.clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy * 0.5, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled >= TRIGGER_PX && !refreshing) onRefresh();
  };

  const indicatorTop = refreshing ? REST_PX : pull - 40;
  const showIndicator = refreshing || pull > 0;

  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      {showIndicator ? (
        <Paper
          elevation={2}
          data-testid="refresh-indicator"
          sx={{
            position: 'absolute',
            top: indicatorTop,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {refreshing ? (
            <CircularProgress size={24} thickness={STROKE_THICKNESS} aria-label="正在刷新" />
          ) : (
            <CircularProgress
              size={24}
              thickness={STROKE_THICKNESS}
              variant="determinate"
              value={Math.min(100, (pull / TRIGGER_PX) * 100)}
              aria-label="下拉刷新"
            />
          )}
        </Paper>
      ) : null}
      <IconButton
        aria-label="刷新"
        size="small"
        onClick={() => {
          if (!refreshing) onRefresh();
        }}
        sx={{
          display: 'none',
          '@media (hover: hover) and (pointer: fine)': { display: 'inline-flex' },
          position: 'absolute',
          top: 8,
          right: 8,
          zIndex: 1,
          backgroundColor: 'background.paper',
          boxShadow: 1,
        }}
      >
        <RefreshRounded fontSize="small" />
      </IconButton>
      {children}
    </Box>
  );
}
