import type { ProviderContainer } from '@core/state';

interface Carried {
  readonly userId: string;
  readonly value: unknown;
}

const carried = new WeakMap<ProviderContainer, Map<string, Carried>>();

/**
 * What an earlier build of a provider last showed, so that a rebuild (after an invalidation) keeps
 * the list on screen while it reloads. Only the same user's value is handed on: after a change of
 * user the new build starts empty.
 */
export function carriedState<V>(container: ProviderContainer, name: string, userId: string): V | undefined {
  const entry = carried.get(container)?.get(name);
  return entry !== undefined && entry.userId === userId ? (entry.value as V) : undefined;
}

export function rememberState(container: ProviderContainer, name: string, userId: string, value: unknown): void {
  let map = carried.get(container);
  if (map === undefined) {
    map = new Map();
    carried.set(container, map);
  }
  map.set(name, { userId, value });
}
