import { Preferences } from '@capacitor/preferences';
import { MemoryKeyValueStore, type KeyValueStore } from './key-value-store';

/** Plain (not secret) preferences, such as the device id. */
export type PreferencesStore = KeyValueStore;

export class CapacitorPreferences implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class MemoryPreferences extends MemoryKeyValueStore implements PreferencesStore {}
