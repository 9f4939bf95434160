import { isApiError } from '../error/api-error';
import { toastStore, type ToastStore } from '../widgets/toast/toast-store';

export const DEFAULT_FAILURE_TEXT = '操作失败，请稍后重试';

/** The text to show for any failure. */
export function readableMessage(failure: unknown, fallback: string = DEFAULT_FAILURE_TEXT): string {
  if (isApiError(failure)) {
    if (failure.code === 700016) return '提交内容已变化，请重新提交';
    if (failure.code < 0) return '网络异常，请稍后重试';
    // An error without a text of its own would show an empty toast.
    return failure.message.trim() !== '' ? failure.messageWithRetryTime : `请求失败 (${failure.status})`;
  }
  if (typeof failure === 'string' && failure.trim() !== '') return failure;
  return fallback;
}

function toasts(store: ToastStore | undefined): ToastStore {
  return store ?? toastStore;
}

/** Short messages, one at a time, near the bottom of the screen. */
export const ToastUtils = Object.freeze({
  showSuccess(message: string, store?: ToastStore): void {
    toasts(store).show('success', message);
  },
  showWarning(message: string, store?: ToastStore): void {
    toasts(store).show('warning', message);
  },
  showError(message: string, store?: ToastStore): void {
    toasts(store).show('error', message);
  },
  readableMessage(failure: unknown, options?: { fallback?: string }): string {
    return readableMessage(failure, options?.fallback ?? DEFAULT_FAILURE_TEXT);
  },
});
