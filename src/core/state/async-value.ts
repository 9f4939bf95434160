/** The state of an asynchronous value: loading, data or error. Loading and error keep the last value. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value: T | undefined; readonly error: undefined; readonly hasValue: boolean }
  | { readonly status: 'data'; readonly value: T; readonly error: undefined; readonly hasValue: true }
  | { readonly status: 'error'; readonly value: T | undefined; readonly error: unknown; readonly hasValue: boolean };

function loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
  // Already loading: the same object, so a second reload in a row notifies nobody.
  if (previous?.status === 'loading') return previous;
  const hasValue = previous?.hasValue ?? false;
  return Object.freeze({
    status: 'loading',
    value: hasValue ? previous?.value : undefined,
    error: undefined,
    hasValue,
  });
}

function data<T>(value: T): AsyncValue<T> {
  return Object.freeze({ status: 'data', value, error: undefined, hasValue: true });
}

function error<T>(err: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
  const hasValue = previous?.hasValue ?? false;
  return Object.freeze({
    status: 'error',
    value: hasValue ? previous?.value : undefined,
    error: err,
    hasValue,
  });
}

export const AsyncValue = { loading, data, error } as const;
