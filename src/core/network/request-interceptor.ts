import type { InternalAxiosRequestConfig } from 'axios';
import { idempotencyKeyHeader, needsIdempotencyKey } from './idempotency-paths';
import type { SessionTokens } from './session-tokens';
import { uuidV4 } from './uuid';

/** Adds the bearer token (to the API origin only) and, for the creating POSTs, an idempotency key. */
export class RequestInterceptor {
  constructor(
    private readonly store: SessionTokens,
    private readonly apiOrigin: string,
  ) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const tokens = this.store.tokens;
    if (tokens && this.targetsApiOrigin(config)) {
      config.headers.set('Authorization', `Bearer ${tokens.accessToken}`);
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
