import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { createFakeService, type FakeService } from '../../../../fake-service/src/server';
import { ApiClient } from '../../../core/network/api-client';
import { TokenPair } from '../../../core/network/token-pair';
import { TokenStore } from '../../../core/storage/token-store';
import { MemorySecureStore } from '../../../platform/secure-store';

/** One request as the client put it on the wire. */
export interface SentRequest {
  readonly method: string;
  /** The path below the API base, as sent (percent-encoding kept). */
  readonly path: string;
  /** Query pairs in their order. */
  readonly query: readonly (readonly [string, string])[];
  readonly body: unknown;
  readonly idempotencyKey: string | undefined;
}

export interface Backend {
  readonly svc: FakeService;
  /** A client signed in as `userId` that records every request it sends. */
  client(userId: string): Promise<{ api: ApiClient; sent: SentRequest[] }>;
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

function record(config: InternalAxiosRequestConfig, sent: SentRequest[]): void {
  const url = new URL(axios.getUri(config));
  const base = '/api/v1';
  const raw = typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as unknown) : undefined;
  const key = config.headers.get('Idempotency-Key');
  sent.push({
    method: (config.method ?? 'get').toUpperCase(),
    path: url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname,
    query: [...url.searchParams.entries()],
    body: raw,
    idempotencyKey: typeof key === 'string' ? key : undefined,
  });
}

export async function startBackend(): Promise<Backend> {
  const svc = await createFakeService();
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${svc.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return ((await res.json()) as { data: unknown }).data;
  };
  return {
    svc,
    control,
    async client(userId: string) {
      const pair = (await control('/__fake/sign-in', { userId })) as { accessToken: string; refreshToken: string };
      const store = new TokenStore(new MemorySecureStore());
      await store.setSession(new TokenPair(pair.accessToken, pair.refreshToken), userId, false);
      const sent: SentRequest[] = [];
      const http = axios.getAdapter('http') as AxiosAdapter;
      const adapter: AxiosAdapter = (config) => {
        record(config, sent);
        return http(config);
      };
      return { api: new ApiClient(store, { baseUrl: `${svc.url}/api/v1`, adapter }), sent };
    },
    close: () => svc.close(),
  };
}
