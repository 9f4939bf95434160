/**
 * The one failure type of every REST request.
 *
 * `code` is the envelope's code, else the HTTP status, else -1 (also used for
 * a failure without any reply). `status` is the HTTP status, 0 without a reply.
 */
export class ApiError extends Error {
  readonly code: number;
  readonly status: number;
  readonly requestId: string | undefined;
  readonly details: unknown;

  constructor(init: { code: number; message: string; status: number; requestId?: string | undefined; details?: unknown }) {
    super(init.message);
    this.name = 'ApiError';
    this.code = init.code;
    this.status = init.status;
    this.requestId = init.requestId;
    this.details = init.details;
  }

  /** No reply at all: timeout, no connection, cancelled, or an unreadable reply. */
  static network(): ApiError {
    return new ApiError({ code: ApiError.networkCode, message: ApiError.networkMessage, status: 0 });
  }

  /** The session could not be renewed and has been cleared. */
  static sessionExpired(): ApiError {
    return new ApiError({ code: ApiError.sessionExpiredCode, message: ApiError.sessionExpiredMessage, status: 401 });
  }

  static readonly networkCode = -1;
  static readonly networkMessage = '网络异常，请稍后重试';
  static readonly sessionExpiredCode = 100401;
  static readonly sessionExpiredMessage = '登录已失效，请重新登录';
  /** An idempotency key reused with another body. */
  static readonly idempotencyConflictCode = 700016;
  static readonly walletInsufficientCode = 700001;
  static readonly giftRequiredCode = 400014;

  /** The seconds the reply asks to wait before trying again (`retryAfterSeconds` of its details), when it says. */
  get retryAfterSeconds(): number | undefined {
    const d = this.details;
    const value = d !== null && typeof d === 'object' ? (d as Record<string, unknown>)['retryAfterSeconds'] : undefined;
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.ceil(value) : undefined;
  }

  /** The message, followed by when to try again where the reply says ("，请 15 分钟后再试"). */
  get messageWithRetryTime(): string {
    const seconds = this.retryAfterSeconds;
    if (seconds === undefined || this.message.trim() === '') return this.message;
    const wait = seconds < 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`;
    return `${this.message}，请 ${wait}后再试`;
  }

  get isNetwork(): boolean {
    return this.code === ApiError.networkCode && this.status === 0;
  }

  override toString(): string {
    const rid = this.requestId !== undefined ? ` requestId=${this.requestId}` : '';
    return `ApiError(${this.code}, ${this.message}, status=${this.status}${rid})`;
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}
