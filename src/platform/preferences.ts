import { deferredAdapter } from './deferred-adapter';
import { MemoryKeyValueStore, type KeyValueStore } from './key-value-store';
import { LocalStorageStore } from './local-storage-store';
import { isNativeShell } from './native-shell';

/** Plain (not secret) preferences, such as the device id. */
export type PreferencesStore = KeyValueStore;

/** The browser's preferences, under the key prefix the preferences plugin uses on the web. */
export class WebPreferences extends LocalStorageStore implements PreferencesStore {
  constructor(storage?: () => Storage) {
    super('CapacitorStorage.', storage);
  }
}

export class MemoryPreferences extends MemoryKeyValueStore implements PreferencesStore {}

export function createPreferences(): PreferencesStore {
  return isNativeShell()
    ? deferredAdapter(() => import('./preferences-native').then((m) => new m.CapacitorPreferences()))
    : new WebPreferences();
}
