import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { ApiError } from '../error/api-error';
import { isJsonObject } from './json';
import { envelopeCode, optionalText, readReplyBody } from './reply-body';
import type { SessionMarkedConfig } from './request-interceptor';
import type { SessionTokens } from './session-tokens';
import { TokenPair } from './token-pair';

/** Client-side mark of a request repeated after a token refresh; never sent. */
export type RetryableConfig = SessionMarkedConfig & { _retriedAfterRefresh?: boolean };

/**
 * The outcome of one token refresh. Only a definite refusal by the service ends the session;
 * a refresh that got no usable reply leaves the tokens for a later attempt. `ended`: the session
 * the refresh was for ended (sign-out, another sign-in) before its reply came, which is then
 * thrown away.
 */
export type RefreshOutcome =
  | { readonly kind: 'renewed'; readonly pair: TokenPair }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'ended' };

const refreshPath = '/auth/refresh';

/** Whether `e` is the HTTP library's failure (told by its mark, so the library itself need not load). */
export function isAxiosFailure(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/**
 * Unwraps the envelope of every successful reply, turns every failure into an `ApiError`,
 * and on a 401 renews the tokens once (shared by every request failing meanwhile) and repeats
 * the request once.
 */
export class ResponseInterceptor {
  private pendingRefresh: { readonly generation: number; readonly outcome: Promise<RefreshOutcome> } | undefined;

  constructor(
    private readonly store: SessionTokens,
    private readonly refreshClient: AxiosInstance,
    private readonly mainClient: AxiosInstance,
  ) {}

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const body = readReplyBody(response.data);
    const status = response.status;
    if (body.kind === 'empty') {
      response.data = null;
      return response;
    }
    if (body.kind === 'other') {
      // A 2xx page that is not JSON comes from something between us and the service
      // (a proxy, a captive portal); it is not the service's answer.
      throw new ApiError({ code: ApiError.networkCode, message: ApiError.networkMessage, status });
    }
    // JSON that is not an envelope object is handed on as it came.
    if (!isJsonObject(body.value)) {
      response.data = body.value;
      return response;
    }
    const envelope = body.value;
    const code = envelopeCode(envelope.code);
    if (code !== 0) {
      throw new ApiError({
        code: code ?? -1,
        message: optionalText(envelope.message) ?? '未知错误',
        status,
        requestId: optionalText(envelope.requestId),
        details: envelope.details,
      });
    }
    response.data = envelope.data ?? null;
    return response;
  };

  readonly onError = (error: unknown): Promise<AxiosResponse> => {
    if (error instanceof ApiError) return Promise.reject(error);
    if (!isAxiosFailure(error)) return Promise.reject(error);
    const config = error.config as RetryableConfig | undefined;
    const response = error.response;
    if (response?.status === 401 && this.store.tokens && config && !config._retriedAfterRefresh) {
      return this.handle401(config);
    }
    return Promise.reject(failureOf(error));
  };

  private async handle401(config: RetryableConfig): Promise<AxiosResponse> {
    const sent = config._session;
    // Sent in a session that has ended since, or without a token at all: nothing to renew.
    if (sent === undefined || sent.generation !== this.generation) throw ApiError.sessionExpired();
    config._retriedAfterRefresh = true;
    // Sent with a token that a finished refresh has replaced since: the current one is repeated
    // without another refresh, so one expiry gives one refresh however many requests meet it.
    if (this.store.tokens !== undefined && this.store.tokens.accessToken !== sent.accessToken) return this.mainClient.request(config);
    const outcome = await this.refresh();
    if (outcome.kind === 'unreachable') throw ApiError.network();
    if (outcome.kind !== 'renewed') throw ApiError.sessionExpired();
    // The request interceptor puts in the current token and refuses the repeat if the session
    // ended while the refresh ran.
    return this.mainClient.request(config);
  }

  private get generation(): number {
    return this.store.sessionGeneration ?? 0;
  }

  /**
   * Single-flight: every 401 arriving while a refresh runs shares it and its outcome. A refresh
   * belongs to the session it started in; a session begun since starts its own.
   */
  refresh(): Promise<RefreshOutcome> {
    const generation = this.generation;
    if (this.pendingRefresh?.generation === generation) return this.pendingRefresh.outcome;
    const outcome = this.runRefresh(generation).finally(() => {
      if (this.pendingRefresh?.outcome === outcome) this.pendingRefresh = undefined;
    });
    this.pendingRefresh = { generation, outcome };
    return outcome;
  }

  private async runRefresh(generation: number): Promise<RefreshOutcome> {
    const refreshToken = this.store.tokens?.refreshToken;
    const outcome: RefreshOutcome = refreshToken === undefined ? { kind: 'refused' } : await this.exchange(refreshToken);
    // The outcome is for the session the refresh started in. If that one has ended (signed out,
    // or another user signed in), the reply is thrown away: it neither renews nor ends the new one.
    if (this.generation !== generation || this.store.tokens?.refreshToken !== refreshToken) return { kind: 'ended' };
    // The store is written once here, for every request waiting on this refresh: the new pair, or
    // sign-out after a refusal (which sends the route guard to the login screen).
    try {
      if (outcome.kind === 'renewed') await this.store.updateTokens(outcome.pair, generation);
      if (outcome.kind === 'refused') await this.store.clear();
    } catch (e) {
      console.debug('ResponseInterceptor.runRefresh: 会话存储写入失败: ', describeError(e));
    }
    return outcome;
  }

  private async exchange(refreshToken: string): Promise<RefreshOutcome> {
    let response: AxiosResponse;
    try {
      response = await this.refreshClient.post(refreshPath, { refreshToken });
    } catch (e) {
      const status = isAxiosFailure(e) ? e.response?.status : undefined;
      // A 4xx is the service refusing the refresh token; a 5xx or no reply may pass.
      return status !== undefined && status >= 400 && status < 500 ? { kind: 'refused' } : { kind: 'unreachable' };
    }
    const body = readReplyBody(response.data);
    if (body.kind !== 'json' || !isJsonObject(body.value)) return { kind: 'unreachable' };
    const envelope = body.value;
    if (envelopeCode(envelope.code) !== 0) return { kind: 'refused' };
    const pair = TokenPair.tryFromJson(envelope.data);
    return pair ? { kind: 'renewed', pair } : { kind: 'refused' };
  }
}

/** The `ApiError` of a failed request: no reply, or a failed status with or without an envelope. */
function failureOf(error: AxiosError): ApiError {
  const response = error.response;
  if (!response) return ApiError.network();
  const status = response.status;
  const parsed = readReplyBody(response.data);
  const body = parsed.kind === 'json' && isJsonObject(parsed.value) ? parsed.value : undefined;
  return new ApiError({
    code: envelopeCode(body?.code) ?? (status || -1),
    message: optionalText(body?.message) ?? `请求失败 (${status})`,
    status,
    requestId: optionalText(body?.requestId),
    details: body?.details,
  });
}

/** An error's description for the debug console, without anything the request carried. */
function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
