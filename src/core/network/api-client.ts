import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig, CreateAxiosDefaults } from 'axios';
import { AppConfig } from '../constants/app-config';
import { ApiError } from '../error/api-error';
import { isJsonObject, requireJsonMap, type FromJson, type JsonMap } from './json';
import { decodeItems, decodePage, type Paginated } from './paginated';
import { RequestInterceptor, type SessionMarkedConfig } from './request-interceptor';
import { isAxiosFailure, ResponseInterceptor, type RefreshOutcome } from './response-interceptor';
import type { SessionTokens } from './session-tokens';

export type { Paginated } from './paginated';
export type { FromJson, JsonMap } from './json';

export type QueryValue = string | number | boolean | null | undefined;
/** Query keys and values, appended to the address in their order (null and undefined are left out). */
export type QueryParameters = Readonly<Record<string, QueryValue>>;
export type ExtraHeaders = Readonly<Record<string, string>>;

export interface ApiClientOptions {
  /** The API base address, such as "https://api.example.com/api/v1" (default: the build's `apiBaseUrl`). */
  readonly baseUrl?: string;
  /** Milliseconds to wait for a connection (default 15 s). */
  readonly connectTimeoutMs?: number;
  /** Milliseconds to wait for the reply once connected (default 20 s). */
  readonly receiveTimeoutMs?: number;
  /** Replaces the transport; for tests. */
  readonly adapter?: AxiosAdapter;
}

/**
 * The HTTP library is loaded on first use (or ahead, by `preloadHttpTransport`): the first screen
 * sends nothing, so it need not wait for it.
 */
let httpLibrary: Promise<typeof import('axios').default> | undefined;
function loadHttpLibrary(): Promise<typeof import('axios').default> {
  httpLibrary ??= import('axios').then(
    (m) => m.default,
    (error: unknown) => {
      httpLibrary = undefined;
      throw error;
    },
  );
  return httpLibrary;
}

/** Loads the HTTP library now, so the first request does not wait for it. */
export function preloadHttpTransport(): void {
  loadHttpLibrary().catch(() => undefined);
}

interface Transport {
  readonly main: AxiosInstance;
  readonly interceptor: ResponseInterceptor;
}

export const defaultConnectTimeoutMs = 15_000;
export const defaultReceiveTimeoutMs = 20_000;

/**
 * The one HTTP client of the app. Every call either resolves with the decoded envelope `data`,
 * rejects with `ApiError`, or (for `data` of the wrong shape) rejects with the decoder's own error.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly apiOrigin: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly store: SessionTokens;
  private readonly adapter: AxiosAdapter | undefined;
  private transport: Promise<Transport> | undefined;

  constructor(store: SessionTokens, options: ApiClientOptions = {}) {
    this.store = store;
    this.baseUrl = (options.baseUrl ?? AppConfig.apiBaseUrl).replace(/\/+$/, '');
    this.apiOrigin = new URL(this.baseUrl, globalThis.location?.href).origin;
    this.connectTimeoutMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
    this.adapter = options.adapter;
  }

  /** The interceptor holding the single-flight refresh; for the socket and for tests. */
  async interceptor(): Promise<ResponseInterceptor> {
    return (await this.ready()).interceptor;
  }

  /** Runs (or joins) the session's single-flight token refresh. */
  async refreshSession(): Promise<RefreshOutcome> {
    return (await this.interceptor()).refresh();
  }

  private ready(): Promise<Transport> {
    this.transport ??= this.createTransport().catch((error: unknown) => {
      this.transport = undefined;
      throw error;
    });
    return this.transport;
  }

  private async createTransport(): Promise<Transport> {
    const axios = await loadHttpLibrary();
    const defaults: CreateAxiosDefaults = {
      baseURL: this.baseUrl,
      allowAbsoluteUrls: false,
      headers: { 'Content-Type': 'application/json' },
      timeout: this.timeoutFor(this.receiveTimeoutMs),
      // Bodies arrive as text and are read by the interceptor, so that a non-JSON page is told apart.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      ...(this.adapter ? { adapter: this.adapter } : {}),
    };
    const main = axios.create(defaults);
    const refreshClient = axios.create(defaults);
    const requestInterceptor = new RequestInterceptor(this.store, this.apiOrigin);
    const interceptor = new ResponseInterceptor(this.store, refreshClient, main);
    main.interceptors.request.use(requestInterceptor.onRequest);
    main.interceptors.response.use(interceptor.onResponse, interceptor.onError);
    return { main, interceptor };
  }

  get<T>(path: string, fromJson: FromJson<T>, opts: { queryParameters?: QueryParameters } = {}): Promise<T> {
    return this.invoke({ method: 'GET', url: path, params: query(opts.queryParameters) }, (d) => fromJson(requireJsonMap(d, `GET ${path}`)));
  }

  getRaw(path: string, opts: { queryParameters?: QueryParameters } = {}): Promise<JsonMap> {
    return this.invoke({ method: 'GET', url: path, params: query(opts.queryParameters) }, mapOrEmpty);
  }

  /** A list reply; `model` names its rows in the debug line of a row left out. */
  getList<T>(path: string, fromJson: FromJson<T>, model = `GET ${path}`): Promise<readonly T[]> {
    return this.invoke({ method: 'GET', url: path }, (d) => (Array.isArray(d) ? decodeItems(d, fromJson, model) : Object.freeze([])));
  }

  /** A page of a list; `model` names its rows in the debug line of a row left out. */
  getPagedList<T>(path: string, fromJson: FromJson<T>, queryParameters: QueryParameters = {}, model = `GET ${path}`): Promise<Paginated<T>> {
    return this.invoke({ method: 'GET', url: path, params: query(queryParameters) }, (d) => decodePage(d, fromJson, model));
  }

  post<T>(path: string, fromJson: FromJson<T>, opts: { data?: JsonMap; extraHeaders?: ExtraHeaders } = {}): Promise<T> {
    return this.invoke(
      { method: 'POST', url: path, data: opts.data, headers: headers(opts.extraHeaders) },
      (d) => fromJson(requireJsonMap(d, `POST ${path}`)),
    );
  }

  postRaw(path: string, opts: { data?: JsonMap; extraHeaders?: ExtraHeaders; receiveTimeoutMs?: number } = {}): Promise<JsonMap> {
    const timeout = opts.receiveTimeoutMs !== undefined ? this.timeoutFor(opts.receiveTimeoutMs) : undefined;
    return this.invoke(
      { method: 'POST', url: path, data: opts.data, headers: headers(opts.extraHeaders), ...(timeout !== undefined ? { timeout } : {}) },
      mapOrEmpty,
    );
  }

  postVoid(path: string, opts: { data?: JsonMap; extraHeaders?: ExtraHeaders } = {}): Promise<void> {
    return this.invoke({ method: 'POST', url: path, data: opts.data, headers: headers(opts.extraHeaders) }, ignore);
  }

  put<T>(path: string, data: JsonMap, fromJson: FromJson<T>, opts: { extraHeaders?: ExtraHeaders } = {}): Promise<T> {
    return this.invoke(
      { method: 'PUT', url: path, data, headers: headers(opts.extraHeaders) },
      (d) => fromJson(requireJsonMap(d, `PUT ${path}`)),
    );
  }

  putVoid(path: string, data: JsonMap, opts: { extraHeaders?: ExtraHeaders } = {}): Promise<void> {
    return this.invoke({ method: 'PUT', url: path, data, headers: headers(opts.extraHeaders) }, ignore);
  }

  patchRaw(path: string, data: JsonMap): Promise<JsonMap> {
    return this.invoke({ method: 'PATCH', url: path, data }, mapOrEmpty);
  }

  delete(path: string, opts: { extraHeaders?: ExtraHeaders } = {}): Promise<void> {
    return this.invoke({ method: 'DELETE', url: path, headers: headers(opts.extraHeaders) }, ignore);
  }

  /** The only place where failures are translated. */
  private async invoke<R>(request: AxiosRequestConfig, decode: (data: unknown) => R): Promise<R> {
    assertRelativePath(request.url ?? '');
    // The session the caller asked in: should it end before the request goes out, the request must not
    // go out without its token (or with the next user's).
    if (this.store.tokens !== undefined) (request as SessionMarkedConfig)._askedInSession = this.store.sessionGeneration ?? 0;
    let transport: Transport;
    try {
      transport = await this.ready();
    } catch {
      // The library's chunk could not be fetched: the network is down.
      throw ApiError.network();
    }
    let data: unknown;
    try {
      data = (await transport.main.request<unknown>(request)).data;
    } catch (e) {
      if (e instanceof ApiError) throw e;
      if (isAxiosFailure(e)) throw ApiError.network();
      throw e;
    }
    return decode(data);
  }

  /**
   * The browser cannot time the connection apart from the reply, so a request is given the two
   * allowances together: it never gives up earlier than a split connect/receive timeout would.
   */
  private timeoutFor(receiveTimeoutMs: number): number {
    return this.connectTimeoutMs + receiveTimeoutMs;
  }
}

/**
 * Paths are relative to the API base: an absolute address would take the bearer token elsewhere,
 * and a dot segment (also when written "%2E") would be resolved by the URL parser into another endpoint.
 */
export function assertRelativePath(path: string): void {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  if (!bare.startsWith('/') || bare.startsWith('//') || bare.includes('\\')) {
    throw new TypeError('ApiClient: a path must be relative to the API base and start with a single "/"');
  }
  if (bare.split('/').some((s) => dotSegment.test(s))) {
    throw new TypeError('ApiClient: a path must not hold a "." or ".." segment');
  }
}

const dotSegment = /^(?:\.|%2e){1,2}$/i;

function mapOrEmpty(data: unknown): JsonMap {
  return isJsonObject(data) ? data : {};
}

function ignore(): void {
  // The reply's data is not used.
}

function query(q: QueryParameters | undefined): URLSearchParams | undefined {
  if (!q) return undefined;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(q)) {
    if (v === undefined || v === null) continue;
    params.append(k, String(v));
  }
  return params;
}

function headers(h: ExtraHeaders | undefined): Record<string, string> | undefined {
  return h ? { ...h } : undefined;
}
