/** The creating POSTs that the service deduplicates by "Idempotency-Key". */
export const idempotentPathSuffixes: readonly string[] = Object.freeze([
  '/messages/send',
  '/contact-unlock/request',
  '/membership/orders',
  '/gifts/send',
  '/wallet/coin-orders',
  '/withdrawals',
  '/exposures/orders',
]);

/** Whether a relative path (its query and fragment ignored) ends with one of the creating suffixes. */
export function needsIdempotencyKey(path: string): boolean {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return idempotentPathSuffixes.some((s) => bare.endsWith(s));
}

export const idempotencyKeyHeader = 'Idempotency-Key';
