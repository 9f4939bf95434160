import type { Timers } from '@core/utils/timers';

/** `work` or, after `ms`, nothing; failures are swallowed. */
export function bounded(work: () => unknown, ms: number, timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = timers.setTimeout(resolve, ms);
    Promise.resolve()
      .then(work)
      .catch(() => {})
      .finally(() => {
        timers.clearTimeout(timer);
        resolve();
      });
  });
}
