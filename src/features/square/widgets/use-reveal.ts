import { useCallback, useEffect, useRef, type RefObject } from 'react';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Scrolls `box` to `top` over `durationMs`, fast at first and settling gently; answers a function that
 * stops it. The user taking hold of the list (a touch, the wheel, a key) stops it where it is.
 */
function easeScroll(box: HTMLElement, top: number, durationMs: number): () => void {
  const from = box.scrollTop;
  const start = performance.now();
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of USER_SCROLL_EVENTS) box.removeEventListener(type, stop);
  };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    box.scrollTop = from + (top - from) * easeOutCubic(t);
    if (t < 1 && box.isConnected) frame = requestAnimationFrame(step);
    else stop();
  };
  for (const type of USER_SCROLL_EVENTS) box.addEventListener(type, stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}

/**
 * Eases an element of the scrolling box into view, `align` of the box's height below its top edge.
 * A later reveal takes over from one still running; leaving the screen stops it.
 */
export function useReveal(scrollRef: RefObject<HTMLElement | null>): (el: HTMLElement, align: number, durationMs: number) => void {
  const stopScroll = useRef<(() => void) | null>(null);
  useEffect(() => () => stopScroll.current?.(), []);
  return useCallback(
    (el: HTMLElement, align: number, durationMs: number) => {
      const box = scrollRef.current;
      if (!box) return;
      const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - box.clientHeight * align;
      stopScroll.current?.();
      stopScroll.current = easeScroll(box, Math.max(0, Math.min(top, box.scrollHeight - box.clientHeight)), durationMs);
    },
    [scrollRef],
  );
}
