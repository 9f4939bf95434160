import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme';
import { modalStore, type CloseModal, type ModalOptions } from './modal-store';

/**
 * Opens a dialog whose content is `render(close)`; resolves with the value passed to `close`, or undefined
 * when the user dismissed it.
 */
export function showDialog<T = void>(render: (close: CloseModal<T>) => ReactNode, options?: ModalOptions): Promise<T | undefined> {
  return modalStore.open<T>('dialog', render, options);
}

/** Opens a bottom sheet; resolves like `showDialog`. */
export function showSheet<T = void>(render: (close: CloseModal<T>) => ReactNode, options?: ModalOptions): Promise<T | undefined> {
  return modalStore.open<T>('sheet', render, options);
}

export interface ConfirmOptions {
  title: string;
  message?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  /** The confirm button in the error colour (delete, block, sign out). */
  destructive?: boolean;
  dismissible?: boolean;
}

/** A two-button question; true only when the user confirmed. */
export async function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{options.title}</DialogTitle>
        {options.message !== undefined && (
          <DialogContent>
            {typeof options.message === 'string' ? <DialogContentText>{options.message}</DialogContentText> : options.message}
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => close(false)}>{options.cancelText ?? '取消'}</Button>
          <Button onClick={() => close(true)} sx={options.destructive ? { color: AppColors.light.error } : undefined}>
            {options.confirmText ?? '确定'}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: options.dismissible, ariaLabel: options.title },
  );
  return answer === true;
}
