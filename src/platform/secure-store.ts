import { deferredAdapter } from './deferred-adapter';
import { MemoryKeyValueStore, type KeyValueStore } from './key-value-store';
import { LocalStorageStore } from './local-storage-store';
import { isNativeShell } from './native-shell';
import { webSecureKeyPrefix } from './web-secure-key';

/**
 * The platform's secure store (Keystore-backed on Android). In a browser it is the page's local
 * storage, which is NOT secure: anything with script access to the page can read it.
 */
export type SecureStore = KeyValueStore;

/** The browser's stand-in, under the key prefix the secure-storage plugin uses on the web. */
export class WebSecureStore extends LocalStorageStore implements SecureStore {
  constructor(storage?: () => Storage) {
    super(webSecureKeyPrefix, storage);
  }
}

export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}

export function createSecureStore(): SecureStore {
  return isNativeShell()
    ? deferredAdapter(() => import('./secure-store-native').then((m) => new m.CapacitorSecureStore()))
    : new WebSecureStore();
}
