/*
 * Checks that tracking a usage event passes one timestamped payload to a stubbed `postVoid`, and
 * that neither a rejected promise nor a synchronous throw reaches the caller. The clock is
 * injected as well, so the timestamp can be compared as exact text.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService, localTimestamp } from './analytics-service';

describe('AnalyticsService', () => {
  it('posts the event with a local timestamp and returns at once', () => {
    // This promise never settles, so `trackEvent` can only return because it does not wait for the
    // reply.
    const postVoid = vi.fn(() => new Promise<void>(() => {}));
    // Months count from zero, so 4 is May.
    const at = new Date(2024, 4, 1, 8, 30, 0, 123);
    new AnalyticsService({ postVoid }, () => at).trackEvent('report_submit', { targetType: 'user', reason: 'spam', evidenceCount: 2 });
    expect(postVoid).toHaveBeenCalledWith('/analytics/events', {
      data: { eventName: 'report_submit', timestamp: '2024-05-01T08:30:00.123', properties: { targetType: 'user', reason: 'spam', evidenceCount: 2 } },
    });
  });

  it('swallows failures, whether raised at once or later', async () => {
    const later = vi.fn(() => Promise.reject(new Error('offline')));
    const atOnce = vi.fn(() => {
      throw new Error('boom');
    });
    expect(() => new AnalyticsService({ postVoid: later }).trackEvent('appeal_submit', { evidenceCount: 0 })).not.toThrow();
    expect(() => new AnalyticsService({ postVoid: atOnce }).trackEvent('appeal_submit', { evidenceCount: 0 })).not.toThrow();
    // Gives an unhandled rejection the chance to surface while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('pads every field of the timestamp', () => {
    expect(localTimestamp(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02T03:04:05.006');
  });
});
