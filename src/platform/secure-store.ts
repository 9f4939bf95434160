import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryKeyValueStore, type KeyValueStore } from './key-value-store';

/**
 * The platform's secure store (Keystore-backed on Android). In a browser the plugin falls back to
 * localStorage, which is NOT secure: anything with script access to the page can read it.
 */
export type SecureStore = KeyValueStore;

export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.getItem(key);
    return value ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}
