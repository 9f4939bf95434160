import { useCallback, useEffect, useRef } from 'react';

/** Whether the sheet is still open and its content still mounted; checked after every await. */
export function useSheetAlive(closed: AbortSignal | undefined): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && closed?.aborted !== true, [closed]);
}
