import { useCallback, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigator, type Navigator } from '@core/navigation';
import { clampIndex } from './image-zoom';
import { ViewerBars } from './image-viewer-bars';

export { clampIndex };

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

// The pages and their gestures (with the gesture library) load the first time a viewer opens, not with the screens that open it.
let pager: ComponentType<MessageImageViewerProps> | undefined;
let loading: Promise<ComponentType<MessageImageViewerProps>> | undefined;

function loadPager(): Promise<ComponentType<MessageImageViewerProps>> {
  loading ??= import('./image-viewer-pager').then(
    (m) => (pager = m.ImageViewerPager),
    (error: unknown) => {
      // A failed load is tried again by the next viewer.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Full-screen black pager over a list of pictures, with a counter, a close button, a double-tap
 * zoom and a pinch zoom. Until its code has come it shows the black page with its bar, so it can be
 * closed.
 */
export function MessageImageViewer(props: MessageImageViewerProps) {
  const navigator = useNavigator();
  const { onClose } = props;
  const close = useCallback(() => (onClose ? onClose() : navigator.pop()), [navigator, onClose]);
  const [Pager, setPager] = useState(() => pager);
  useEffect(() => {
    if (Pager) return undefined;
    let live = true;
    loadPager().then(
      (loaded) => {
        if (live) setPager(() => loaded);
      },
      (error: unknown) => console.debug('MessageImageViewer.load: ', error),
    );
    return () => {
      live = false;
    };
  }, [Pager]);
  if (Pager) return <Pager {...props} />;
  const count = props.imageUrls.length;
  return (
    <Box role="dialog" aria-label="图片查看" sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff', zIndex: 1300, overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={40} thickness={(44 * 2) / 40} sx={{ color: 'rgba(255,255,255,0.7)' }} aria-label="图片加载中" />
      </Box>
      <ViewerBars index={clampIndex(props.initialIndex ?? 0, count)} count={count} onClose={close} />
    </Box>
  );
}

// The navigation host waits a moment for this code before it shows the viewer, so the placeholder rarely flashes.
MessageImageViewer.pendingLoad = (): Promise<unknown> | undefined => (pager ? undefined : loadPager().catch(() => undefined));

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
