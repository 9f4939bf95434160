import type { KeyValueStore } from './key-value-store';

/**
 * A store in the page's local storage under a fixed key prefix. The prefixes are the ones the
 * shell's storage plugins use in a browser, so values written by earlier builds are still read.
 */
export class LocalStorageStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: () => Storage = () => window.localStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }
}
