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

/**
 * Something drawn above the screens (a dialog, a bottom sheet, a menu). A step back closes the
 * topmost one before any screen is asked: `takeBack` closes it as a dismissal (or keeps one that
 * cannot be dismissed) and returns true, or returns false when it has nothing open.
 */
export interface BackLayer {
  takeBack(): boolean;
}

const guards: BackGuard[] = [];
const layers: BackLayer[] = [];
const layerWatchers = new Set<() => void>();

export function registerBackGuard(guard: BackGuard): () => void {
  guards.push(guard);
  return () => {
    const i = guards.lastIndexOf(guard);
    if (i >= 0) guards.splice(i, 1);
  };
}

/** Registers a layer for as long as it is open; the most recently registered is the one on top. */
export function registerBackLayer(layer: BackLayer): () => void {
  layers.push(layer);
  for (const w of [...layerWatchers]) w();
  return () => {
    const i = layers.lastIndexOf(layer);
    if (i < 0) return;
    layers.splice(i, 1);
    for (const w of [...layerWatchers]) w();
  };
}

/** True while any layer is registered. */
export function layerIsOpen(): boolean {
  return layers.length > 0;
}

/** Calls `watcher` whenever a layer is registered or leaves. */
export function watchBackLayers(watcher: () => void): () => void {
  layerWatchers.add(watcher);
  return () => layerWatchers.delete(watcher);
}

/** Offers a step back to the layers above the screens, topmost first; true when one of them took it. */
export function layerTakesBackStep(): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i]?.takeBack()) return true;
  }
  return false;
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
