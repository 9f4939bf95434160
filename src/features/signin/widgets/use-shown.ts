import { useEffect, useRef, type RefObject } from 'react';

/** True while the screen is mounted; checked after every await before touching state or showing anything. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
