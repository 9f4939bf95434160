import { paddedInteger as p } from '../utils/number-format';
import type { ApiClient } from '../network/api-client';

export type UsageEventProperties = Readonly<Record<string, unknown>>;

/** Sends usage events, fire-and-forget: no result, no retry, no message on failure. */
export class AnalyticsService {
  constructor(
    private readonly api: Pick<ApiClient, 'postVoid'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  trackEvent(eventName: string, properties: UsageEventProperties): void {
    try {
      const data = { eventName, timestamp: localTimestamp(this.now()), properties: { ...properties } };
      this.api.postVoid('/analytics/events', { data }).catch(() => {
        // Usage events never report failure.
      });
    } catch {
      // Nor when the request cannot even start.
    }
  }
}

/** Local time as "2024-05-01T08:30:00.123", without a zone designator. */
export function localTimestamp(d: Date): string {
  // Written by hand rather than through the date library, which would weigh on the start.
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
