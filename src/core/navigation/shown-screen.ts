/** The screen a navigator shows on top: the navigator itself and that screen's entry key. */
export interface ShownScreen {
  readonly source: object;
  readonly key: string;
}

type Listener = (shown: ShownScreen) => void;

let current: ShownScreen | null = null;
const listeners = new Set<Listener>();

/**
 * The screen shown by the navigator that changed last, or null before any navigator exists. What
 * is drawn above the screens (dialogs, sheets) notes it when it opens, to close with that screen.
 */
export function shownScreen(): ShownScreen | null {
  return current;
}

/** Told whenever a navigator shows another screen on top. */
export function onShownScreenChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by a navigator after every change of its stacks. */
export function publishShownScreen(source: object, key: string | null): void {
  if (key === null) return;
  if (current?.source === source && current.key === key) return;
  const shown = { source, key };
  current = shown;
  for (const l of [...listeners]) l(shown);
}
