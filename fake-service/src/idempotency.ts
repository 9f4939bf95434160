/** Remembers the first reply per (user, path, key) so a retried creation is answered, not repeated. */
export interface StoredReply {
  bodyJson: string;
  status: number;
  payload: unknown;
}

/**
 * Keys are sorted and undefined values dropped at each depth, so {b:1,a:2} and {a:2,b:1} both give
 * {"a":2,"b":1}. Array order still counts.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  // JSON.stringify(undefined) returns undefined instead of a string, so a bare undefined, or one
  // inside an array, is written as null.
  return JSON.stringify(value ?? null);
}

export class IdempotencyStore {
  private replies = new Map<string, StoredReply>();

  get(scope: string): StoredReply | undefined {
    return this.replies.get(scope);
  }

  set(scope: string, reply: StoredReply): void {
    this.replies.set(scope, reply);
  }

  reset(): void {
    this.replies.clear();
  }
}
