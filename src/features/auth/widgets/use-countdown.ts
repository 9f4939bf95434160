import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A one-second countdown. `start` sets it to `seconds` and counts down to 0; the timer stops at 0
 * and when the component goes away.
 */
export function useCountdown(seconds: number): { countdown: number; start: () => void } {
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const remaining = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    stop();
    remaining.current = seconds;
    setCountdown(seconds);
    timer.current = setInterval(() => {
      remaining.current -= 1;
      setCountdown(remaining.current);
      if (remaining.current <= 0) stop();
    }, 1000);
  }, [seconds, stop]);

  return { countdown, start };
}
