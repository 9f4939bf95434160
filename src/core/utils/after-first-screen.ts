/**
 * Work fetched ahead (the code of dialogs and of the screens that come next) waits until the first
 * screen after the splash has been shown a while and the browser is idle: on a slow network it must
 * not compete with what that screen needs to show itself (its code, its data, its pictures, its fonts).
 */

let shown: (() => void) | undefined;
const firstScreen = new Promise<void>((resolve) => (shown = resolve));

// A user who starts to tap or type is about to need what comes next (signing in needs the tab shell):
// their first input ends the wait at once.
if (typeof window !== 'undefined') {
  const onInput = () => {
    markFirstScreenShown();
    window.removeEventListener('pointerdown', onInput, true);
    window.removeEventListener('keydown', onInput, true);
  };
  window.addEventListener('pointerdown', onInput, true);
  window.addEventListener('keydown', onInput, true);
}

type IdleWindow = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

/** Resolves at the browser's next idle period (at the latest after two seconds). */
export function whenIdle(): Promise<void> {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  return new Promise((resolve) => (idle ? idle(() => resolve(), { timeout: 2_000 }) : setTimeout(resolve, 200)));
}

/** Called once the first screen has been shown a while, or at the first input; later calls do nothing. */
export function markFirstScreenShown(): void {
  shown?.();
  shown = undefined;
}

/** Resolves once the first screen has been shown a while, or at the first input. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

/** Runs `work` once the first screen has been shown a while and the browser is idle. */
export function afterFirstScreen(work: () => void): void {
  void firstScreen.then(() => whenIdle()).then(work);
}
