export { ToastHost, TOAST_Z_INDEX } from './toast-host';
export type { ToastHostProps } from './toast-host';
export { ToastStore, toastStore, TOAST_DURATIONS } from './toast-store';
export type { ToastEntry, ToastKind } from './toast-store';
