import { useEffect, useRef } from 'react';
import { registerBackLayer } from './back-guard';

/**
 * For something a screen draws above itself (a menu): while `open`, a step back (the browser's or
 * Android's) calls `onClose` instead of leaving the screen.
 */
export function useBackLayer(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    return registerBackLayer({
      takeBack: () => {
        latest.current();
        return true;
      },
    });
  }, [open]);
}
