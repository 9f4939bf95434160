import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { AppTextStyles, useAppColors } from '../../theme';
import { toastStore as defaultStore, type ToastKind, type ToastStore } from './toast-store';
import { useKeyboardInset } from './use-keyboard-inset';

/** Above MUI's dialogs (1300), snack bars (1400) and tooltips (1500). */
export const TOAST_Z_INDEX = 2000;

export interface ToastHostProps {
  store?: ToastStore;
}

/**
 * Draws the current toast near the bottom of the screen, above everything
 * else the app shows. Rendered once by the app root.
 */
export function ToastHost({ store = defaultStore }: ToastHostProps) {
  const toast = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const colors = useAppColors();
  const keyboard = useKeyboardInset();
  if (toast === null || typeof document === 'undefined') return null;
  // The kind colours as fills under the white message, in the shades that carry it at 4.5:1.
  const background: Record<ToastKind, string> = {
    success: colors.successInk,
    warning: colors.warningInk,
    error: colors.errorInk,
  };
  return createPortal(
    <div
      key={toast.id}
      role={toast.kind === 'error' ? 'alert' : 'status'}
      aria-live={toast.kind === 'error' ? 'assertive' : 'polite'}
      data-toast-kind={toast.kind}
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: `calc(16px + env(safe-area-inset-bottom, 0px) + ${keyboard}px)`,
        zIndex: TOAST_Z_INDEX,
        pointerEvents: 'none',
        boxSizing: 'border-box',
        padding: '12px 16px',
        borderRadius: 12,
        background: background[toast.kind],
        boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.12)',
        ...AppTextStyles.bodyMd('#FFFFFF'),
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {toast.message}
    </div>,
    document.body,
  );
}
