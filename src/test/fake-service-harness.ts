/**
 * Test support for tests that run against the fake service in-process (Node environment only):
 * the service on a free port, real `ApiClient`s signed in as seeded users, and a record of every
 * request as it went out (method, path with query, body, headers).
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createFakeService, type FakeService } from '../../fake-service/src/server';
import type { FakeSettings } from '../../fake-service/src/settings';
import { openEventSocket, type EventSocket } from '../../fake-service/src/testing/event-socket';
import { ApiClient } from '../core/network/api-client';
import { TokenPair } from '../core/network/token-pair';
import { TokenStore } from '../core/storage/token-store';
import { MemorySecureStore } from '../platform/secure-store';

export { until, type EventSocket, type Frame } from '../../fake-service/src/testing/event-socket';

const apiPrefix = '/api/v1';

/** One request as the client put it on the wire. */
export interface SentRequest {
  readonly method: string;
  /** Path relative to the API base, with its query as sent (percent-encoding kept). */
  readonly url: string;
  /** Path relative to the API base, without the query. */
  readonly path: string;
  /** Query pairs in their order. */
  readonly query: readonly (readonly [string, string])[];
  /** The JSON body, parsed; undefined without a body. */
  readonly body: unknown;
  /** The raw body text, to check key order. */
  readonly bodyText: string | undefined;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly idempotencyKey: string | undefined;
}

export interface ClientOptions {
  readonly receiveTimeoutMs?: number;
  readonly connectTimeoutMs?: number;
}

/** A client with its session storage and its own record of requests. */
export interface TestClient {
  readonly api: ApiClient;
  readonly store: TokenStore;
  readonly secure: MemorySecureStore;
  /** The requests of this client only (they are also in `Harness.sent`). */
  readonly sent: SentRequest[];
}

export interface Harness {
  readonly svc: FakeService;
  /** Every request of every client of this harness, in order. */
  readonly sent: SentRequest[];
  /** A client signed in as `userId`, or signed out without one. */
  client(userId?: string, options?: ClientOptions): Promise<TestClient>;
  /** Just the `ApiClient` of a client signed in as `userId`. */
  clientFor(userId: string, options?: ClientOptions): Promise<ApiClient>;
  /** A POST to the control API ("/__fake/..."); answers its `data`. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The realtime socket of a new session of `userId`, collecting every event pushed to it. */
  socket(userId: string): Promise<EventSocket>;
  /** Resets the service's state and empties the record. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

function toSent(config: InternalAxiosRequestConfig, base: string): SentRequest {
  const full = new URL(axios.getUri(config));
  const bodyText = typeof config.data === 'string' ? config.data : undefined;
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(config.headers.toJSON())) if (typeof v === 'string') headers[k.toLowerCase()] = v;
  const key = config.headers.get('Idempotency-Key');
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: full.href.startsWith(base) ? full.href.slice(base.length) : full.href,
    path: full.pathname.startsWith(apiPrefix) ? full.pathname.slice(apiPrefix.length) : full.pathname,
    query: [...full.searchParams.entries()],
    body: bodyText !== undefined && bodyText !== '' ? (JSON.parse(bodyText) as unknown) : undefined,
    bodyText,
    headers,
    idempotencyKey: typeof key === 'string' ? key : undefined,
  };
}

/** Starts the fake service; `settings` override its defaults (e.g. the SMS code it accepts). */
export async function startHarness(settings: Partial<FakeSettings> = {}): Promise<Harness> {
  const svc = await createFakeService(settings);
  const sent: SentRequest[] = [];
  const http = axios.getAdapter('http');
  const base = `${svc.url}${apiPrefix}`;
  const control = async (path: string, body: unknown = {}): Promise<unknown> => {
    const res = await fetch(`${svc.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return ((await res.json()) as { data: unknown }).data;
  };
  const client = async (userId?: string, options: ClientOptions = {}): Promise<TestClient> => {
    const secure = new MemorySecureStore();
    const store = new TokenStore(secure);
    if (userId !== undefined) {
      const pair = (await control('/__fake/sign-in', { userId })) as { accessToken: string; refreshToken: string };
      await store.setSession(new TokenPair(pair.accessToken, pair.refreshToken), userId, false);
    }
    const own: SentRequest[] = [];
    const recorder: AxiosAdapter = (config) => {
      const request = toSent(config, base);
      own.push(request);
      sent.push(request);
      return http(config);
    };
    return { api: new ApiClient(store, { baseUrl: base, adapter: recorder, ...options }), store, secure, sent: own };
  };
  return {
    svc,
    sent,
    control,
    client,
    clientFor: async (userId, options) => (await client(userId, options)).api,
    async socket(userId) {
      const pair = (await control('/__fake/sign-in', { userId })) as { accessToken: string };
      return openEventSocket(svc.wsUrl, pair.accessToken);
    },
    async reset() {
      await control('/__fake/reset');
      sent.length = 0;
    },
    close: () => svc.close(),
  };
}

export interface SetupFakeServiceOptions {
  readonly settings?: Partial<FakeSettings>;
  /** Reset the service (and the record) before each test; on unless turned off. */
  readonly resetEachTest?: boolean;
}

/**
 * Starts the fake service before the file's tests and closes it after them, resetting it before
 * each test. Call it at the top of the file, before any `beforeEach` that needs a fresh service.
 */
export function setupFakeService(options: SetupFakeServiceOptions = {}): Harness {
  let started: Harness | undefined;
  const current = (): Harness => {
    if (!started) throw new Error('the fake service has not started yet');
    return started;
  };
  beforeAll(async () => {
    started = await startHarness(options.settings);
  });
  afterAll(async () => {
    await started?.close();
  });
  if (options.resetEachTest ?? true) beforeEach(() => current().reset());
  return {
    get svc() {
      return current().svc;
    },
    get sent() {
      return current().sent;
    },
    client: (userId, clientOptions) => current().client(userId, clientOptions),
    clientFor: (userId, clientOptions) => current().clientFor(userId, clientOptions),
    control: (path, body) => current().control(path, body),
    socket: (userId) => current().socket(userId),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}

/** The last recorded request. */
export function lastSent(h: Harness): SentRequest {
  const r = h.sent.at(-1);
  if (!r) throw new Error('no request was sent');
  return r;
}
