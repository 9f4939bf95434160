/**
 * A screen may refuse a step back (the browser's back, Android's back button) and be told of it,
 * as a running call does: back minimises the call instead of closing its screen. The most recently
 * registered guard that refuses decides.
 */
export interface BackGuard {
  /** True to refuse the step; then `onRefused` runs after the navigator has kept the screen. */
  refuses(): boolean;
  onRefused(): void;
}

const guards: BackGuard[] = [];

export function registerBackGuard(guard: BackGuard): () => void {
  guards.push(guard);
  return () => {
    const i = guards.lastIndexOf(guard);
    if (i >= 0) guards.splice(i, 1);
  };
}

/** Asked by the navigator before a step back closes a screen; true when a guard refused it. */
export function refuseBackStep(): boolean {
  for (let i = guards.length - 1; i >= 0; i--) {
    const guard = guards[i];
    if (guard?.refuses()) {
      queueMicrotask(() => guard.onRefused());
      return true;
    }
  }
  return false;
}
