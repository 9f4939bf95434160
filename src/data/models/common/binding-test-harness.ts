/**
 * Test support for the bindings: the fake service in-process, a real `ApiClient` signed in as a
 * seeded user, and a record of every request as it went out (method, path with query, body, headers).
 * Used only by tests that run in the Node environment.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { createFakeService, type FakeService } from '../../../../fake-service/src/server';
import { ApiClient } from '../../../core/network/api-client';
import { TokenPair } from '../../../core/network/token-pair';
import { TokenStore } from '../../../core/storage/token-store';
import { MemorySecureStore } from '../../../platform/secure-store';

export interface SentRequest {
  readonly method: string;
  /** Path relative to the API base, with its query as sent. */
  readonly url: string;
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  /** The JSON body, parsed; undefined without a body. */
  readonly body: unknown;
  /** The raw body text, to check key order. */
  readonly bodyText: string | undefined;
  readonly headers: Readonly<Record<string, string>>;
}

export interface Harness {
  readonly svc: FakeService;
  readonly sent: SentRequest[];
  /** A client signed in as the user; every request it makes is recorded in `sent`. */
  clientFor(userId: string, options?: { receiveTimeoutMs?: number; connectTimeoutMs?: number }): Promise<ApiClient>;
  /** A POST to the control API ("/__fake/..."); answers its `data`. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Resets the service's state and the record. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const svc = await createFakeService();
  const sent: SentRequest[] = [];
  const http = axios.getAdapter('http');
  const base = `${svc.url}/api/v1`;
  const recorder: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const full = new URL(axios.getUri(config));
    const url = full.href.slice(base.length);
    const bodyText = typeof config.data === 'string' ? config.data : undefined;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON())) if (typeof v === 'string') headers[k.toLowerCase()] = v;
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path: full.pathname.slice('/api/v1'.length),
      query: [...full.searchParams.entries()],
      body: bodyText !== undefined ? (JSON.parse(bodyText) as unknown) : undefined,
      bodyText,
      headers,
    });
    return http(config);
  };
  const control = async (path: string, body: unknown = {}): Promise<unknown> => {
    const res = await fetch(`${svc.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return ((await res.json()) as { data: unknown }).data;
  };
  return {
    svc,
    sent,
    control,
    async clientFor(userId, options = {}) {
      const pair = (await control('/__fake/sign-in', { userId })) as { accessToken: string; refreshToken: string };
      const store = new TokenStore(new MemorySecureStore());
      await store.setSession(new TokenPair(pair.accessToken, pair.refreshToken), userId, false);
      return new ApiClient(store, { baseUrl: base, adapter: recorder, ...options });
    },
    async reset() {
      await control('/__fake/reset');
      sent.length = 0;
    },
    close: () => svc.close(),
  };
}

/** The last recorded request. */
export function lastSent(h: Harness): SentRequest {
  const r = h.sent.at(-1);
  if (!r) throw new Error('no request was sent');
  return r;
}
