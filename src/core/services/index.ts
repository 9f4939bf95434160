export { AnalyticsService, localTimestamp, UsageEvents } from './analytics-service';
export type { UsageEventProperties } from './analytics-service';
export { canonicalJson } from './canonical-json';
export { IdempotentSubmitBusyError, IdempotentSubmitState } from './idempotent-submit-state';
