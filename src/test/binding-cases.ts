/**
 * Tables of binding calls against the fake service: each row names a call, the one request it must put on
 * the wire, and a check of what it answers.
 */
import { expect, it } from 'vitest';
import type { ApiClient } from '../core/network/api-client';
import { uuidV4 } from './api-failure';
import type { Harness, SentRequest } from './fake-service-harness';

/** The request a call sends: no query and no body where left out; `key` "fresh" for a new UUID v4 Idempotency-Key, none where left out. */
export interface Wire {
  readonly method: string;
  readonly path: string;
  readonly query?: readonly (readonly [string, string])[];
  readonly body?: unknown;
  readonly key?: string;
}

export type BindingCase<A> = [name: string, call: (a: A) => Promise<unknown>, wire: Wire, check: (result: unknown) => void];

/** The bindings `make` builds over a client signed in as `userId`, with that client's record of requests. */
export async function bindingsOf<A>(h: Harness, make: (api: ApiClient) => A, userId = 'u_1001'): Promise<{ a: A; sent: SentRequest[] }> {
  const { api, sent } = await h.client(userId);
  return { a: make(api), sent };
}

/** One test a row: the call sends exactly its request (the body's keys in the order given) and its answer passes the check. */
export function itSendsEachCase<A>(cases: readonly BindingCase<A>[], bindings: () => Promise<{ a: A; sent: SentRequest[] }>): void {
  it.each(cases)('%s', async (_name, call, wire, check) => {
    const { a, sent } = await bindings();
    const result = await call(a);
    expect(sent).toHaveLength(1);
    const { method, path, query, body, idempotencyKey } = sent[0] ?? {};
    expect({ method, path, query, body }).toEqual({ method: wire.method, path: wire.path, query: wire.query ?? [], body: wire.body });
    if (wire.body !== undefined) expect(Object.keys(body as object)).toEqual(Object.keys(wire.body as object));
    if (wire.key === 'fresh') expect(idempotencyKey).toMatch(uuidV4);
    else expect(idempotencyKey).toBe(wire.key);
    check(result);
  });
}
