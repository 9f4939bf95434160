import { useEffect, useState } from 'react';

/**
 * False until the frame that first showed the component (with `ready` true) has been painted, then true for
 * good. Work that the first frame does not show (rows beyond the screen, a request whose answer changes a
 * label) waits for it, so a screen opening paints sooner.
 */
export function usePainted(ready = true, initially = false): boolean {
  const [painted, setPainted] = useState(initially);
  useEffect(() => {
    if (painted || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs just before it is painted; the timer's task comes after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted, ready]);
  return painted;
}
