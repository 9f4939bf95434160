import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, fakeControl, test } from './fixtures';

/**
 * A stand-in for the Android shell, injected before the app loads: the page gets the bridge object the
 * shell's web view has (`androidBridge`), Capacitor's own bridge script, and the plugin headers the shell
 * announces, so the app runs exactly the code it runs on a phone. The native half lives here in the test:
 * it answers each call as Android's plugins do, delivers their events to the listeners the page
 * registered, and refuses, as "not implemented", any call it has no answer for.
 */

/** Capacitor's bridge script, which the shell injects into the page before anything else. */
const BRIDGE_SCRIPT = readFileSync(join(process.cwd(), 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');

/** One call as the bridge posts it to the native side. */
interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

type Method = (options: Record<string, unknown>) => unknown;

/** Methods every Android plugin has from Capacitor's base class, besides its own. */
const BASE_METHODS = [
  { name: 'addListener', rtype: 'none' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'none' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
] as const;

/** The plugins the shell links (package.json's Capacitor plugins) with their own methods, as Android announces them. */
const SHELL_PLUGINS: Record<string, readonly string[]> = {
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  SecureStorage: ['setSynchronizeKeychain', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'internalGetPrefixedKeys'],
  Geolocation: ['getCurrentPosition', 'watchPosition', 'clearWatch'],
  NativeGeocoder: ['reverseGeocode', 'forwardGeocode'],
  Camera: ['getPhoto', 'pickImages', 'pickLimitedLibraryPhotos', 'getLimitedLibraryPhotos'],
  Filesystem: ['readFile', 'writeFile', 'appendFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir', 'getUri', 'stat', 'rename', 'copy'],
};

export interface StandInPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface StandInAddress {
  readonly locality?: string;
  readonly subLocality?: string;
  readonly administrativeArea?: string;
}

export class NativeShellStandIn {
  /** The link the app is launched with (App.getLaunchUrl), if any. */
  launchUrl: string | null = null;
  /** The device's Keystore-backed store, by the plugin's prefixed key; it outlives page loads. */
  readonly secure = new Map<string, string>();
  /** The preferences, by key. */
  readonly preferences = new Map<string, string>();
  position: StandInPosition = { latitude: 30.259, longitude: 120.13 };
  addresses: StandInAddress[] = [{ locality: '杭州市', subLocality: '西湖区', administrativeArea: '浙江省' }];
  /** Every call that reached the native side, as "Plugin.method". */
  readonly calls: string[] = [];
  /** Calls the native side had no answer for. */
  readonly refused: string[] = [];
  /** "minimized" for App.minimizeApp, "exited" when the activity finished (exitApp, or back with nothing to go back to). */
  readonly activity: ('minimized' | 'exited')[] = [];
  private readonly listeners = new Map<string, { pluginId: string; eventName: string }>();
  private page: Page | undefined;

  private readonly plugins: Record<string, Record<string, Method>> = {
    App: {
      getLaunchUrl: () => (this.launchUrl === null ? {} : { url: this.launchUrl }),
      getState: () => ({ isActive: true }),
      getInfo: () => ({ name: 'Velmora', id: 'com.velmora.app', build: '1', version: '0.1.0' }),
      minimizeApp: () => {
        this.activity.push('minimized');
      },
      exitApp: () => {
        this.activity.push('exited');
      },
    },
    Preferences: {
      configure: () => undefined,
      get: ({ key }) => ({ value: this.preferences.get(String(key)) ?? null }),
      set: ({ key, value }) => {
        this.preferences.set(String(key), String(value));
      },
      remove: ({ key }) => {
        this.preferences.delete(String(key));
      },
      keys: () => ({ keys: [...this.preferences.keys()] }),
      clear: () => this.preferences.clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    },
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => ({ data: this.secure.get(String(prefixedKey)) ?? null }),
      internalSetItem: ({ prefixedKey, data }) => {
        this.secure.set(String(prefixedKey), String(data));
      },
      internalRemoveItem: ({ prefixedKey }) => ({ success: this.secure.delete(String(prefixedKey)) }),
      internalClearItemsWithPrefix: ({ prefix }) => {
        for (const key of [...this.secure.keys()]) if (key.startsWith(String(prefix))) this.secure.delete(key);
      },
      internalGetPrefixedKeys: ({ prefix }) => ({ keys: [...this.secure.keys()].filter((k) => k.startsWith(String(prefix))) }),
    },
    Geolocation: {
      checkPermissions: () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: () => ({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: () => ({
        timestamp: Date.now(),
        coords: { ...this.position, accuracy: 30, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
      }),
    },
    NativeGeocoder: {
      reverseGeocode: () => ({ addresses: this.addresses }),
    },
  };

  /** Puts the shell's bridge into every page load of `page`, before the app's own scripts. */
  async install(page: Page): Promise<void> {
    this.page = page;
    await page.exposeBinding('__velmoraNativeShell', (_source, message: string) => this.receive(message));
    const headers = Object.entries(SHELL_PLUGINS).map(([name, methods]) => ({
      name,
      methods: [...BASE_METHODS, ...methods.map((m) => ({ name: m, rtype: m === 'watchPosition' ? 'callback' : 'promise' }))],
    }));
    await page.addInitScript(
      `if (window.top === window) {
  // What the shell's web view defines before the page: its message channel, then Capacitor's globals.
  window.androidBridge = {
    postMessage(message) {
      window.__velmoraNativeShell(message).then((reply) => {
        if (reply !== null) window.androidBridge.onmessage({ data: reply });
      });
    },
  };
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = location.origin;
  ${BRIDGE_SCRIPT}
  window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
}`,
    );
  }

  /** Stores a signed-in session of a seeded user in the keystore, as an earlier sign-in in the shell did. */
  async storeSession(userId: string, { tagPromptSeen = true } = {}): Promise<void> {
    const s = (await fakeControl('sign-in', { userId })) as { accessToken: string; refreshToken: string; userId: string; needProfile: boolean };
    this.secure.set('capacitor-storage_vl_access_token', s.accessToken);
    this.secure.set('capacitor-storage_vl_refresh_token', s.refreshToken);
    this.secure.set('capacitor-storage_vl_user_id', s.userId);
    this.secure.set('capacitor-storage_vl_need_profile', s.needProfile ? '1' : '0');
    if (tagPromptSeen) this.secure.set(`capacitor-storage_user_tag_prompt_shown_${userId}`, '1');
  }

  /** How many listeners the page holds for a plugin's event. */
  listening(pluginId: string, eventName: string): number {
    return [...this.listeners.values()].filter((l) => l.pluginId === pluginId && l.eventName === eventName).length;
  }

  /**
   * Android's back button, as the App plugin handles it: to the page's listeners when it has any;
   * otherwise the web view's own history step, or, with nothing to go back to, the activity finishes.
   */
  async pressBack(): Promise<void> {
    if (this.listening('App', 'backButton') > 0) {
      const canGoBack = await this.page!.evaluate(() => history.length > 1);
      await this.fire('App', 'backButton', { canGoBack });
      return;
    }
    const page = this.page!;
    if (await page.evaluate(() => history.length > 1)) await page.goBack();
    else this.activity.push('exited');
  }

  /** The app leaves the foreground (Android pauses the activity) or comes back to it. */
  async setActive(active: boolean): Promise<void> {
    if (active) {
      await this.fire('App', 'resume', {});
      await this.fire('App', 'appStateChange', { isActive: true });
    } else {
      await this.fire('App', 'appStateChange', { isActive: false });
      await this.fire('App', 'pause', {});
    }
  }

  /** A link opened while the app runs. */
  openUrl(url: string): Promise<void> {
    return this.fire('App', 'appUrlOpen', { url });
  }

  /** Delivers a plugin event to every listener of it, as the native side's notifyListeners does. */
  private async fire(pluginId: string, eventName: string, data: unknown): Promise<void> {
    const page = this.page!;
    for (const [callbackId, l] of [...this.listeners]) {
      if (l.pluginId !== pluginId || l.eventName !== eventName) continue;
      const reply = JSON.stringify({ callbackId, pluginId, methodName: 'addListener', success: true, data, save: true });
      await page.evaluate((r) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data: r }), reply);
    }
  }

  /** One message from the page's bridge; the reply it posts back, or null for a call that gets none yet. */
  private receive(message: string): string | null {
    const call = JSON.parse(message) as NativeCall & { type?: string };
    if (call.type === 'js.error') return null;
    const { callbackId, pluginId, methodName, options } = call;
    this.calls.push(`${pluginId}.${methodName}`);
    const reply = (body: { success: true; data?: unknown } | { success: false; error: { message: string; code?: string } }) =>
      JSON.stringify({ callbackId, pluginId, methodName, ...body });
    if (methodName === 'addListener') {
      // Kept alive: events arrive on this callback id.
      this.listeners.set(callbackId, { pluginId, eventName: String(options.eventName) });
      return null;
    }
    if (methodName === 'removeListener') {
      this.listeners.delete(String(options.callbackId));
      return null;
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, l] of [...this.listeners]) if (l.pluginId === pluginId) this.listeners.delete(id);
      return reply({ success: true });
    }
    const method = this.plugins[pluginId]?.[methodName];
    if (!method) {
      this.refused.push(`${pluginId}.${methodName}`);
      return reply({ success: false, error: { message: `"${pluginId}.${methodName}()" is not implemented on android`, code: 'UNIMPLEMENTED' } });
    }
    try {
      const data = method(options ?? {});
      return reply({ success: true, data: data ?? {} });
    } catch (e) {
      return reply({ success: false, error: { message: String(e) } });
    }
  }
}

/**
 * The fixture's test, with the app run inside the shell stand-in (`shell`). It also fails when the page
 * says a plugin method is not implemented, or the stand-in refused a call.
 */
export const shellTest = test.extend<{ shell: NativeShellStandIn }>({
  shell: async ({ page }, provide) => {
    const shell = new NativeShellStandIn();
    const unimplemented: string[] = [];
    page.on('console', (msg) => {
      if (/is not implemented on android/.test(msg.text())) unimplemented.push(msg.text());
    });
    page.on('pageerror', (err) => {
      if (/is not implemented on android/.test(err.message)) unimplemented.push(err.message);
    });
    await shell.install(page);
    await provide(shell);
    expect(unimplemented, 'plugin methods the page called that the shell does not implement').toEqual([]);
    expect(shell.refused, 'calls the shell refused').toEqual([]);
  },
});
