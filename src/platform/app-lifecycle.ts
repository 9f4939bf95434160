import type { PluginListenerHandle } from '@capacitor/core';
import { isNativeShell } from './native-shell';

/**
 * The finer lifecycle states a call screen follows: inactive (losing focus), hidden (no longer
 * visible), paused (about to be suspended) and resumed (back in the foreground).
 */
export type AppLifecycleState = 'inactive' | 'hidden' | 'paused' | 'resumed';

/** The app's foreground state and the links it is opened with. */
export interface AppLifecycle {
  /** Called with true when the app returns to the foreground, false when it leaves it. */
  onStateChange(cb: (active: boolean) => void): () => void;
  /** Every change of the finer lifecycle state. */
  onLifecycle(cb: (state: AppLifecycleState) => void): () => void;
  /** The link the app was launched with, if any. */
  getLaunchUrl(): Promise<string | null>;
  /** Links that open the app while it runs. */
  onAppUrlOpen(cb: (url: string) => void): () => void;
}

/**
 * The shell's plugin module is fetched with the first listener; a browser never loads it. A plugin object
 * answers every property, `then` included, so no promise may resolve to it (the promise would never
 * settle): each use takes the plugin from the module.
 */
const appModule = () => import('@capacitor/app');

type AppPlugin = Awaited<ReturnType<typeof appModule>>['App'];

function removeLater(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

function listen(add: (app: AppPlugin) => Promise<PluginListenerHandle>): () => void {
  return removeLater(appModule().then(({ App }) => add(App)));
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(cb: (active: boolean) => void): () => void {
    return listen((a) => a.addListener('appStateChange', ({ isActive }) => cb(isActive)));
  }

  onLifecycle(cb: (state: AppLifecycleState) => void): () => void {
    const removers = [
      listen((a) =>
        a.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) cb('inactive');
        }),
      ),
      listen((a) => a.addListener('pause', () => cb('paused'))),
      listen((a) => a.addListener('resume', () => cb('resumed'))),
    ];
    return () => {
      for (const remove of removers) remove();
    };
  }

  async getLaunchUrl(): Promise<string | null> {
    const { App } = await appModule();
    const result = await App.getLaunchUrl();
    return result?.url ?? null;
  }

  onAppUrlOpen(cb: (url: string) => void): () => void {
    return listen((a) => a.addListener('appUrlOpen', ({ url }) => cb(url)));
  }
}

/**
 * The page's address as it was loaded, read when this module is first evaluated: before the router
 * starts, which rewrites the address (a signed-out start goes to the splash screen first).
 */
const pageAddressAtLaunch: string | null = typeof window === 'undefined' ? null : window.location.href;

/** In a browser the page's visibility stands for the foreground, and the page's address at launch is the launch link. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly launchAddress: string | null = pageAddressAtLaunch) {}

  onStateChange(cb: (active: boolean) => void): () => void {
    const listener = () => cb(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  onLifecycle(cb: (state: AppLifecycleState) => void): () => void {
    const visibility = () => cb(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    const pagehide = () => cb('paused');
    document.addEventListener('visibilitychange', visibility);
    window.addEventListener('pagehide', pagehide);
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      window.removeEventListener('pagehide', pagehide);
    };
  }

  async getLaunchUrl(): Promise<string | null> {
    return this.launchAddress;
  }

  onAppUrlOpen(cb: (url: string) => void): () => void {
    // A browser delivers no links to a running page; tests and the dev console can dispatch this event.
    const listener = (e: Event) => {
      const url = (e as CustomEvent<unknown>).detail;
      if (typeof url === 'string') cb(url);
    };
    window.addEventListener('velmora:app-url-open', listener);
    return () => window.removeEventListener('velmora:app-url-open', listener);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  launchUrl: string | null = null;
  private stateListeners = new Set<(active: boolean) => void>();
  private lifecycleListeners = new Set<(state: AppLifecycleState) => void>();

  onLifecycle(cb: (state: AppLifecycleState) => void): () => void {
    this.lifecycleListeners.add(cb);
    return () => this.lifecycleListeners.delete(cb);
  }

  emitLifecycle(state: AppLifecycleState): void {
    for (const cb of this.lifecycleListeners) cb(state);
  }
  private urlListeners = new Set<(url: string) => void>();

  onStateChange(cb: (active: boolean) => void): () => void {
    this.stateListeners.add(cb);
    return () => this.stateListeners.delete(cb);
  }

  async getLaunchUrl(): Promise<string | null> {
    return this.launchUrl;
  }

  onAppUrlOpen(cb: (url: string) => void): () => void {
    this.urlListeners.add(cb);
    return () => this.urlListeners.delete(cb);
  }

  emitState(active: boolean): void {
    for (const cb of this.stateListeners) cb(active);
  }

  emitUrl(url: string): void {
    for (const cb of this.urlListeners) cb(url);
  }
}

export function createAppLifecycle(): AppLifecycle {
  return isNativeShell() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}
