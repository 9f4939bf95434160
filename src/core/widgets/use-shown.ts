import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';

/**
 * True while the screen is mounted; checked after every await before touching state or showing anything.
 *
 * `onShow` runs each time the screen is mounted, once the flag reads true: the first load of a screen goes
 * here, so a development remount (cleaned up once before the screen is really shown) loads again with the
 * flag set. It runs again when `showAgainOn` changes (a route parameter the load reads, when the same
 * screen is kept for another one). It is called as the latest render gave it, so it may call a load
 * declared below this hook.
 */
export function useShown(onShow?: () => void, showAgainOn?: unknown): RefObject<boolean> {
  const shown = useRef(false);
  const show = useEffectEvent(() => onShow?.());
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    show();
  }, [showAgainOn]);
  return shown;
}
