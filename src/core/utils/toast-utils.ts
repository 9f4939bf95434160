/*
 * Forwards a message to a toast store under one of three kinds, using the shared store unless the
 * caller passes its own, and turns an unknown failure into text fit to show.
 */
import { DEFAULT_FAILURE_TEXT, readableMessage } from '../error/failure-text';
import { toastStore, type ToastStore } from '../widgets/toast/toast-store';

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
    // Only a null or undefined fallback gives way to the default; an empty string is passed on as
    // given.
    return readableMessage(failure, options?.fallback ?? DEFAULT_FAILURE_TEXT);
  },
});
