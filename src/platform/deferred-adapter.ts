/**
 * An adapter whose code is fetched and created on its first call, so the app starts without it.
 * Only for adapters whose every member is a method returning a promise.
 */
export function deferredAdapter<T extends object>(load: () => Promise<T>): T {
  let adapter: Promise<T> | undefined;
  const ready = () =>
    (adapter ??= load().catch((e: unknown) => {
      // A failed fetch is tried again on the next call.
      adapter = undefined;
      throw e;
    }));
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a promise itself, and nothing but methods.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return (...args: unknown[]) =>
        ready().then((a) => (a as Record<string, (...xs: unknown[]) => unknown>)[key]!(...args));
    },
  });
}
