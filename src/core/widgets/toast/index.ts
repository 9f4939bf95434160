export { ToastHost } from './toast-host';
export { toastStore } from './toast-store';
