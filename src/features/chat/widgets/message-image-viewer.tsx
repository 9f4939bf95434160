import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { doubleTapZoom, IDENTITY_ZOOM, isIdentityZoom, type ZoomTransform } from './image-zoom';

export interface MessageImageViewerProps {
  /** At least one address; each is loaded as given. */
  readonly imageUrls: readonly string[];
  /** Clamped into the list. */
  readonly initialIndex?: number;
  /** True: a double tap closes the viewer; false: it zooms in and back out. */
  readonly closeOnDoubleTap?: boolean;
  /** Closes the viewer; the navigator's pop when absent. */
  readonly onClose?: () => void;
}

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
const MAX_SCALE = 4;

export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** Full-screen black pager over a list of pictures, with a counter, a close button and double-tap zoom. */
export function MessageImageViewer({ imageUrls, initialIndex = 0, closeOnDoubleTap = false, onClose }: MessageImageViewerProps) {
  const navigator = useNavigator();
  const close = useCallback(() => (onClose ? onClose() : navigator.pop()), [navigator, onClose]);
  const count = imageUrls.length;
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  const [zoom, setZoom] = useState<ZoomTransform>(IDENTITY_ZOOM);
  const pagerRef = useRef<HTMLDivElement>(null);
  const indexRef = useRef(index);

  // Open on the start page without an animated scroll.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = indexRef.current * pager.clientWidth;
  }, []);

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const settled = clampIndex(Math.round(pager.scrollLeft / pager.clientWidth), count);
    if (settled !== indexRef.current) {
      indexRef.current = settled;
      setIndex(settled);
      setZoom(IDENTITY_ZOOM);
    }
  };

  const onDoubleTap = (x: number, y: number) => {
    if (closeOnDoubleTap) {
      close();
      return;
    }
    setZoom((current) => doubleTapZoom(current, x, y));
  };

  const zoomed = !isIdentityZoom(zoom);
  return (
    <Box
      role="dialog"
      aria-label="图片查看"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff', zIndex: 1300, overflow: 'hidden' }}
    >
      <Box
        ref={pagerRef}
        onScroll={onScroll}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: zoomed ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {imageUrls.map((url, i) => (
          <ViewerPage
            key={`${i}:${url}`}
            url={url}
            label={`第 ${i + 1} 张图片`}
            zoom={i === index ? zoom : IDENTITY_ZOOM}
            onZoomChange={setZoom}
            onDoubleTap={onDoubleTap}
          />
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0))',
        }}
      >
        <IconButton aria-label="关闭" onClick={close} sx={{ color: '#fff', width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
        <Typography variant="labelLarge" sx={{ flex: 1, textAlign: 'center', color: '#fff' }} aria-live="polite">
          {`${index + 1} / ${count}`}
        </Typography>
        <Box sx={{ width: 48 }} />
      </Box>
      {count > 1 ? (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            pt: '24px',
            textAlign: 'center',
            background: 'linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0))',
            pointerEvents: 'none',
          }}
        >
          <Typography variant="labelSmall" sx={{ color: 'rgba(255,255,255,0.7)' }}>
            左右滑动查看更多
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

interface ViewerPageProps {
  readonly url: string;
  readonly label: string;
  readonly zoom: ZoomTransform;
  readonly onZoomChange: (zoom: ZoomTransform) => void;
  readonly onDoubleTap: (x: number, y: number) => void;
}

function ViewerPage({ url, label, zoom, onZoomChange, onDoubleTap }: ViewerPageProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const drag = useRef<{ x: number; y: number; zoom: ZoomTransform; moved: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);

  const local = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, zoom, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || isIdentityZoom(d.zoom)) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dx) + Math.abs(dy) > 4) {
      d.moved = true;
      setDragging(true);
    }
    onZoomChange({ ...d.zoom, tx: d.zoom.tx + dx, ty: d.zoom.ty + dy });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const moved = drag.current?.moved ?? false;
    drag.current = null;
    setDragging(false);
    if (moved) return;
    const { x, y } = local(e);
    const now = e.timeStamp;
    const prev = lastTap.current;
    if (prev && now - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_SLOP_PX) {
      lastTap.current = null;
      onDoubleTap(x, y);
    } else {
      lastTap.current = { t: now, x, y };
    }
  };

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        setDragging(false);
      }}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        position: 'relative',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        overflow: 'hidden',
        touchAction: isIdentityZoom(zoom) ? 'pan-x' : 'none',
        userSelect: 'none',
      }}
    >
      <Box
        component="img"
        src={url}
        alt={label}
        draggable={false}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{
          // Changes at every drag step: kept inline rather than as a generated class.
          transform: `translate(${zoom.tx}px, ${zoom.ty}px) scale(${Math.min(zoom.scale, MAX_SCALE)})`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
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

/** Opens the viewer above the current screen; completes when it closes. */
export function showMessageImageViewer(
  navigator: Navigator,
  imageUrls: readonly string[],
  initialIndex = 0,
  closeOnDoubleTap = false,
): Promise<unknown> {
  if (imageUrls.length === 0) return Promise.resolve(undefined);
  return navigator.pushPage(
    <MessageImageViewer imageUrls={imageUrls} initialIndex={initialIndex} closeOnDoubleTap={closeOnDoubleTap} />,
  );
}
