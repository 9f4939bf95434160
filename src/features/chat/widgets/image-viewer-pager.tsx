import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useGesture } from '@use-gesture/react';
import { useNavigator } from '@core/navigation';
import {
  clampIndex,
  clampPan,
  doubleTapZoom,
  fittedArea,
  IDENTITY_ZOOM,
  isIdentityZoom,
  pinchZoom,
  settleZoom,
  type Size,
  type ZoomTransform,
} from './image-zoom';
import { ViewerBars } from './image-viewer-bars';
import type { MessageImageViewerProps } from './message-image-viewer';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
/** A swipe that travels this share of the page turns it even when slow. */
const PAGE_TURN_SHARE = 0.25;

/** A drag, as it stood when its finger came down (or when a pinch under it ended). */
interface DragBase {
  readonly x: number;
  readonly y: number;
  readonly zoom: ZoomTransform;
  /** Two fingers were down during this drag: it neither turns the page nor counts as a tap. */
  readonly pinched: boolean;
}

/**
 * The viewer's pages: one finger swipes between them at the normal size and pans a zoomed page;
 * two fingers pinch it between the normal size and four times, around their centre; a double tap
 * zooms in at the tapped point and back out (or closes the viewer, when so opened).
 */
export function ImageViewerPager({ imageUrls, initialIndex = 0, closeOnDoubleTap = false, onClose }: MessageImageViewerProps) {
  const navigator = useNavigator();
  const close = useCallback(() => (onClose ? onClose() : navigator.pop()), [navigator, onClose]);
  const count = imageUrls.length;
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  const [zoom, setZoomState] = useState<ZoomTransform>(IDENTITY_ZOOM);
  // How far a swipe at the normal size has carried the strip of pages, in pixels.
  const [swipeX, setSwipeX] = useState(0);
  // While a finger moves the picture follows it at once; otherwise changes are animated.
  const [moving, setMoving] = useState(false);
  const pagerRef = useRef<HTMLDivElement>(null);
  const zoomRef = useRef(zoom);
  const indexRef = useRef(index);
  const pictures = useRef(new Map<number, Size>());
  const dragBase = useRef<DragBase | null>(null);
  const pinchBase = useRef<{ zoom: ZoomTransform; origin: [number, number] } | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  // When the last pinch ended, on the clock of the gestures' time stamps.
  const pinchEndedAt = useRef(Number.NEGATIVE_INFINITY);

  const setZoom = useCallback((next: ZoomTransform) => {
    zoomRef.current = next;
    setZoomState(next);
  }, []);

  const pageSize = useCallback((): Size => {
    const el = pagerRef.current;
    return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
  }, []);
  const local = (clientX: number, clientY: number): [number, number] => {
    const rect = pagerRef.current?.getBoundingClientRect();
    return [clientX - (rect?.left ?? 0), clientY - (rect?.top ?? 0)];
  };
  const area = useCallback(() => fittedArea(pageSize(), pictures.current.get(indexRef.current) ?? null), [pageSize]);

  const turnTo = (next: number) => {
    setSwipeX(0);
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    setZoom(IDENTITY_ZOOM);
    lastTap.current = null;
  };

  const turnToRef = useRef(turnTo);
  turnToRef.current = turnTo;

  const onTap = (clientX: number, clientY: number, timeStamp: number) => {
    const [x, y] = local(clientX, clientY);
    const prev = lastTap.current;
    if (prev && timeStamp - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_SLOP_PX) {
      lastTap.current = null;
      if (closeOnDoubleTap) close();
      else setZoom(doubleTapZoom(zoomRef.current, x, y));
    } else {
      lastTap.current = { t: timeStamp, x, y };
    }
  };

  const bind = useGesture(
    {
      onDrag: ({ xy: [cx, cy], initial: [ix, iy], first, active, tap, swipe: [swipeDirection], pinching, timeStamp, elapsedTime }) => {
        if (tap) {
          // A press that never moved: with taps filtered the gesture reports only this. It is part of
          // a pinch only when it was down while that pinch went on, not when it came after it.
          const pinched = (dragBase.current?.pinched ?? false) && timeStamp - elapsedTime <= pinchEndedAt.current;
          dragBase.current = null;
          setMoving(false);
          setSwipeX(0);
          if (!pinched) onTap(cx, cy, timeStamp);
          return;
        }
        if (first || dragBase.current === null) dragBase.current = { x: first ? ix : cx, y: first ? iy : cy, zoom: zoomRef.current, pinched: false };
        const base = dragBase.current;
        if (pinching) {
          // The pinch moves the picture; this drag goes on from wherever the pinch leaves it. Fingers
          // lifted together end the drag while still pinching: nothing of it is left for the next press.
          dragBase.current = active ? { x: cx, y: cy, zoom: zoomRef.current, pinched: true } : null;
          if (!active) setMoving(false);
          return;
        }
        if (base.pinched && base.zoom !== zoomRef.current) {
          // The pinch has just ended and settled the zoom: pan from there.
          dragBase.current = { ...base, x: cx, y: cy, zoom: zoomRef.current };
        }
        const from = dragBase.current;
        const dx = cx - from.x;
        const dy = cy - from.y;
        if (!active) {
          dragBase.current = null;
          setMoving(false);
          if (!isIdentityZoom(zoomRef.current)) return;
          const width = pageSize().width;
          const current = indexRef.current;
          let next = current;
          if (!from.pinched && (swipeDirection < 0 || dx < -width * PAGE_TURN_SHARE)) next = Math.min(current + 1, count - 1);
          else if (!from.pinched && (swipeDirection > 0 || dx > width * PAGE_TURN_SHARE)) next = Math.max(current - 1, 0);
          turnTo(next);
          return;
        }
        setMoving(true);
        if (!isIdentityZoom(from.zoom)) {
          // Zoomed: the finger pans the picture, never past the page's edges it covers; the page does not turn.
          setZoom(clampPan({ ...from.zoom, tx: from.zoom.tx + dx, ty: from.zoom.ty + dy }, pageSize(), area(), from.zoom));
          return;
        }
        const current = indexRef.current;
        // Past the first or the last page the strip follows the finger only a little.
        const edge = (dx > 0 && current === 0) || (dx < 0 && current === count - 1);
        setSwipeX(edge ? dx / 3 : dx);
      },
      onPinch: ({ first, last, origin: [ox, oy], movement: [ratio] }) => {
        const origin = local(ox, oy);
        if (first || pinchBase.current === null) {
          pinchBase.current = { zoom: zoomRef.current, origin };
          setSwipeX(0);
          lastTap.current = null;
        }
        const base = pinchBase.current;
        const next = pinchZoom(base.zoom, base.origin, ratio, origin);
        if (last) {
          pinchBase.current = null;
          pinchEndedAt.current = performance.now();
          setMoving(false);
          setZoom(settleZoom(next, pageSize(), area()));
          return;
        }
        setMoving(true);
        setZoom(next);
      },
    },
    {
      drag: { filterTaps: true, pointer: { keys: false } },
      pinch: { pointer: { touch: false }, pinchOnWheel: false },
    },
  );

  // A picture's size, once known, decides how far a zoomed page may be panned.
  const onPictureSize = useCallback((i: number, size: Size) => {
    pictures.current.set(i, size);
  }, []);

  // The arrow keys turn the pages, as a swipe does at the normal size.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      e.preventDefault();
      turnToRef.current(clampIndex(indexRef.current + step, count));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [count]);

  // Keep the shown page's transform clamped to the new page size when the screen turns.
  useEffect(() => {
    const onResize = () => {
      if (!isIdentityZoom(zoomRef.current)) setZoom(settleZoom(zoomRef.current, pageSize(), area()));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [area, pageSize, setZoom]);

  const zoomed = !isIdentityZoom(zoom);
  return (
    <Box role="dialog" aria-label="图片查看" sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff', zIndex: 1300, overflow: 'hidden' }}>
      <Box
        ref={pagerRef}
        {...bind()}
        data-zoomed={zoomed ? 'true' : 'false'}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      >
        <Box
          data-testid="image-viewer-strip"
          style={{
            transform: `translateX(calc(${-index * 100}% + ${swipeX}px))`,
            transition: moving ? 'none' : 'transform 250ms ease-out',
          }}
          sx={{ position: 'absolute', inset: 0, display: 'flex' }}
        >
          {imageUrls.map((url, i) => (
            <ViewerPage
              key={`${i}:${url}`}
              index={i}
              url={url}
              label={`第 ${i + 1} 张图片`}
              zoom={i === index ? zoom : IDENTITY_ZOOM}
              moving={moving}
              onPictureSize={onPictureSize}
            />
          ))}
        </Box>
      </Box>
      <ViewerBars index={index} count={count} onClose={close} />
    </Box>
  );
}

interface ViewerPageProps {
  readonly index: number;
  readonly url: string;
  readonly label: string;
  readonly zoom: ZoomTransform;
  readonly moving: boolean;
  readonly onPictureSize: (index: number, size: Size) => void;
}

function ViewerPage({ index, url, label, zoom, moving, onPictureSize }: ViewerPageProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box sx={{ flex: '0 0 100%', width: '100%', height: '100%', position: 'relative', overflow: 'hidden' }}>
      <Box
        component="img"
        referrerPolicy="no-referrer"
        src={url}
        alt={label}
        draggable={false}
        onLoad={(e) => {
          const img = e.currentTarget as HTMLImageElement;
          onPictureSize(index, { width: img.naturalWidth, height: img.naturalHeight });
          setStatus('loaded');
        }}
        onError={() => setStatus('failed')}
        style={{
          // Changes at every step of a gesture: kept inline rather than as a generated class.
          transform: `translate(${zoom.tx}px, ${zoom.ty}px) scale(${zoom.scale})`,
          transition: moving ? 'none' : 'transform 200ms ease-out',
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transformOrigin: '0 0',
          visibility: status === 'failed' ? 'hidden' : 'visible',
        }}
      />
      {status === 'loading' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={40} thickness={(44 * 2) / 40} sx={{ color: 'rgba(255,255,255,0.7)' }} aria-label="图片加载中" />
        </Box>
      ) : null}
      {status === 'failed' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'rgba(255,255,255,0.54)',
          }}
        >
          <BrokenImageOutlined sx={{ fontSize: 48 }} aria-hidden />
          <Typography variant="bodyMedium" sx={{ color: 'rgba(255,255,255,0.54)', mt: '8px' }}>
            图片加载失败
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
