import { ApiError, isApiError } from './api-error';

/**
 * The one way from a failure to the text a user sees. Screens that show a failed load use one of the
 * first two forms; toasts use `readableMessage`.
 */

/** The text form of a failure: an `ApiError`'s own form (code, message, status), an error's message, else its string. */
export function failureText(error: unknown): string {
  if (isApiError(error)) return error.toString();
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** The service's own message of a request failure, without code or status; any other failure's text form. */
export function failureMessage(error: unknown): string {
  return isApiError(error) ? error.message : failureText(error);
}

export const DEFAULT_FAILURE_TEXT = '操作失败，请稍后重试';

/** The toast text of a failure: what the service says, else `fallback` (an internal error's detail is never shown). */
export function readableMessage(failure: unknown, fallback: string = DEFAULT_FAILURE_TEXT): string {
  if (isApiError(failure)) {
    if (failure.code === ApiError.idempotencyConflictCode) return '提交内容已变化，请重新提交';
    if (failure.code < 0) return ApiError.networkMessage;
    // An error without a text of its own would show an empty toast.
    return failure.message.trim() !== '' ? failure.messageWithRetryTime : `请求失败 (${failure.status})`;
  }
  if (typeof failure === 'string' && failure.trim() !== '') return failure;
  return fallback;
}
