import { isNativeShell } from './native-shell';

/**
 * The plugin module, fetched on first use. A plugin object answers every property, `then` included, so it
 * must never be what a promise resolves to (the promise would wait on it forever): callers take it from
 * the module where they use it.
 */
const appModule = () => import('@capacitor/app');

/** Android's hardware back button. While anyone listens, the shell leaves the step to the app. */
export interface BackButton {
  onPress(cb: () => void): () => void;
  /** Sends the app to the background, as back on a home screen does. */
  toBackground(): Promise<void>;
}

export class CapacitorBackButton implements BackButton {
  onPress(cb: () => void): () => void {
    const handle = appModule().then(({ App }) => App.addListener('backButton', () => cb()));
    return () => void handle.then((h) => h.remove());
  }

  async toBackground(): Promise<void> {
    try {
      const { App } = await appModule();
      await App.minimizeApp();
    } catch {
      // An older shell without it: the app simply stays.
    }
  }
}

/** A button the test presses. */
export class FakeBackButton implements BackButton {
  backgrounded = 0;
  private listeners = new Set<() => void>();

  onPress(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  async toBackground(): Promise<void> {
    this.backgrounded += 1;
  }

  press(): void {
    for (const cb of [...this.listeners]) cb();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/** Only the native shell has the button; a browser's back is its history step. */
export function createBackButton(): BackButton | undefined {
  return isNativeShell() ? new CapacitorBackButton() : undefined;
}
