import type { ReactNode } from 'react';
import { failureText } from '../error/failure-text';
import type { AsyncValue } from '../state/async-value';
import { ErrorState } from './error-state';
import { LoadingState } from './loading-state';

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  /** What "重试" on the failure view does. */
  onRetry: () => void;
  /** The view of a loaded value. */
  children: (value: T) => ReactNode;
  /** The failure's text on the failure view: its text form unless the screen shows another. */
  errorText?: (error: unknown) => string;
  /** A failed reload shows the failure instead of the value kept from before. */
  failureHidesValue?: boolean;
  /** A reload shows the loading view instead of the value kept from before. */
  reloadHidesValue?: boolean;
  /** The loading view, where the screen has its own. */
  loading?: ReactNode;
  /** The view of a value with nothing to show, where `isEmpty` says it has nothing. */
  empty?: ReactNode;
  isEmpty?: (value: T) => boolean;
}

/**
 * The loading, failure and loaded views of one asynchronous value. Before any value the loading view
 * shows, or the failure with its retry; once there is a value it stays on show through reloads and
 * failed reloads unless the screen says otherwise.
 */
export function AsyncView<T>({
  value,
  onRetry,
  children,
  errorText = failureText,
  failureHidesValue = false,
  reloadHidesValue = false,
  loading,
  empty,
  isEmpty,
}: AsyncViewProps<T>): ReactNode {
  if (value.status === 'error' && (failureHidesValue || !value.hasValue)) {
    return <ErrorState message={errorText(value.error)} onRetry={onRetry} />;
  }
  if (!value.hasValue || (reloadHidesValue && value.status === 'loading')) return loading ?? <LoadingState />;
  const loaded = value.value as T;
  if (empty !== undefined && isEmpty?.(loaded) === true) return empty;
  return children(loaded);
}
