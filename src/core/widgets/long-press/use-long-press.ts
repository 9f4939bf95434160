import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger (or the main mouse button) rests before a press becomes a long press. */
export const LONG_PRESS_MS = 500;
/** A press that moves farther than this is a scroll or a drag, not a long press. */
const MOVE_SLOP_PX = 10;
/** After a long press, how long a click may still come from lifting that finger. */
const RELEASE_CLICK_MS = 800;

export interface LongPressHandlers {
  onPointerDown?: (e: PointerEvent) => void;
  onPointerMove?: (e: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerLeave?: () => void;
  onPointerCancel?: () => void;
  onKeyDown?: (e: KeyboardEvent) => void;
  onContextMenu?: (e: MouseEvent) => void;
  onClick?: (e: MouseEvent) => void;
}

/**
 * Swallows the click that the browser sends when the finger of a long press is lifted: by then a
 * sheet or dialog has opened under that finger, and the click would land on its backdrop and close
 * it at once. It ends with the next press or key, or shortly after the finger is lifted.
 */
function swallowReleaseClick(): () => void {
  let expiry: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    if (expiry !== undefined) clearTimeout(expiry);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('keydown', stop, true);
    window.removeEventListener('pointerup', onRelease, true);
    window.removeEventListener('pointercancel', onRelease, true);
  };
  const onClick = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const onRelease = (): void => {
    if (expiry === undefined) expiry = setTimeout(stop, RELEASE_CLICK_MS);
  };
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('keydown', stop, true);
  window.addEventListener('pointerup', onRelease, true);
  window.addEventListener('pointercancel', onRelease, true);
  return stop;
}

/**
 * The handlers of an element that takes a tap and a long press: held still for half a second, or
 * given a context menu (a right click, the menu key, or the one Chrome on Android fires on a touch
 * long press), it runs `onLongPress` once per press and keeps the browser's own menu away; the
 * click that follows a long press is swallowed wherever it lands; any other click is a tap. Without
 * `onLongPress` only the tap is handled.
 */
export function useLongPress(onLongPress: (() => void) | undefined, onTap?: () => void): LongPressHandlers {
  const latest = useRef({ onLongPress, onTap });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set once the current press has run the long press; cleared by the next press or key.
  const fired = useRef(false);
  const stopSwallowing = useRef<(() => void) | null>(null);

  useEffect(() => {
    latest.current = { onLongPress, onTap };
  });
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      stopSwallowing.current?.();
    },
    [],
  );

  const clearTimer = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  const fire = (): void => {
    clearTimer();
    if (fired.current) return;
    fired.current = true;
    stopSwallowing.current?.();
    stopSwallowing.current = swallowReleaseClick();
    latest.current.onLongPress?.();
  };

  if (!onLongPress) return onTap ? { onClick: () => latest.current.onTap?.() } : {};
  return {
    onPointerDown: (e) => {
      clearTimer();
      fired.current = false;
      // Only the main button or a finger is held; a right click comes as a context menu.
      if (e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP_PX) clearTimer();
    },
    onPointerUp: clearTimer,
    onPointerLeave: clearTimer,
    onPointerCancel: clearTimer,
    onKeyDown: () => {
      fired.current = false;
    },
    onContextMenu: (e) => {
      e.preventDefault();
      fire();
    },
    onClick: (e) => {
      if (fired.current) {
        e.preventDefault();
        return;
      }
      latest.current.onTap?.();
    },
  };
}
