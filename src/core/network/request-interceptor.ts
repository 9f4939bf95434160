import type { InternalAxiosRequestConfig } from 'axios';
import { ApiError } from '../error/api-error';
import { idempotencyKeyHeader, needsIdempotencyKey } from './idempotency-paths';
import type { SessionTokens } from './session-tokens';
import { uuidV4 } from './uuid';

/** Client-side mark of the session and access token a request was sent with; never sent. */
export type SessionMarkedConfig = InternalAxiosRequestConfig & {
  _session?: { readonly generation: number; readonly accessToken: string };
  /** The session that was current when the caller asked for the request. */
  _askedInSession?: number;
};

/** Adds the bearer token (to the API origin only) and, for the creating POSTs, an idempotency key. */
export class RequestInterceptor {
  constructor(
    private readonly store: SessionTokens,
    private readonly apiOrigin: string,
  ) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const marked = config as SessionMarkedConfig;
    const generation = this.store.sessionGeneration ?? 0;
    // A repeat belongs to the session its first attempt was sent in; once that has ended it must
    // not go out with another user's token.
    if (marked._session !== undefined && marked._session.generation !== generation) throw ApiError.sessionExpired();
    // Likewise a request asked for in a session that ended before it went out (the interceptor runs
    // after the caller's await): it would go out without a token.
    if (marked._askedInSession !== undefined && marked._askedInSession !== generation) throw ApiError.sessionExpired();
    const tokens = this.store.tokens;
    if (tokens && this.targetsApiOrigin(config)) {
      config.headers.set('Authorization', `Bearer ${tokens.accessToken}`);
      marked._session = { generation, accessToken: tokens.accessToken };
    } else {
      delete marked._session;
    }
    const method = (config.method ?? 'get').toUpperCase();
    if (method === 'POST' && needsIdempotencyKey(config.url ?? '') && !config.headers.has(idempotencyKeyHeader)) {
      config.headers.set(idempotencyKeyHeader, uuidV4());
    }
    return config;
  };

  private targetsApiOrigin(config: InternalAxiosRequestConfig): boolean {
    return resolvedOrigin(config) === this.apiOrigin;
  }
}

/** The origin a request will go to, or undefined when it cannot be resolved. */
export function resolvedOrigin(config: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url'>): string | undefined {
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const joined = base === '' ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  try {
    const page = typeof globalThis.location !== 'undefined' ? globalThis.location.href : undefined;
    return new URL(joined, page).origin;
  } catch {
    return undefined;
  }
}
