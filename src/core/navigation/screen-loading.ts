import { isValidElement, type ReactNode } from 'react';
import type { NavigationState } from './navigator';

/**
 * An element type that can say whether it still needs code before it renders without suspending:
 * `pendingLoad(props)` gives the promise of that code, or undefined when it is ready.
 */
export interface LoadAwareType {
  pendingLoad(props: unknown): Promise<unknown> | undefined;
}

/** The code `node` still waits for, when its element type can tell. */
export function pendingLoadOf(node: ReactNode): Promise<unknown> | undefined {
  if (!isValidElement(node)) return undefined;
  const type = node.type as Partial<LoadAwareType> | string;
  if (typeof type === 'string' || typeof type.pendingLoad !== 'function') return undefined;
  return type.pendingLoad(node.props);
}

/** Every load the screens of `state` (shells included) still wait for. */
export function pendingLoadsOf(state: NavigationState): Promise<unknown>[] {
  const loads: Promise<unknown>[] = [];
  const add = (node: ReactNode): void => {
    const load = pendingLoadOf(node);
    if (load) loads.push(load);
  };
  for (const entry of state.root) {
    if (entry.kind === 'page') {
      add(entry.node);
      continue;
    }
    add(entry.def.build({ currentIndex: entry.current, goBranch: () => undefined, content: null }));
    for (const stack of entry.branches) for (const page of stack ?? []) add(page.node);
  }
  return loads;
}
