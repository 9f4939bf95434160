/** A string key-value store (the secure store and the plain preferences share this shape). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory store for tests; `failOn` makes chosen operations reject, to exercise failure paths. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failOn: { get?: boolean; set?: boolean; remove?: boolean } = {};

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.failOn.get) throw new Error(`store read failed: ${key}`);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failOn.set) throw new Error(`store write failed: ${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failOn.remove) throw new Error(`store delete failed: ${key}`);
    this.data.delete(key);
  }
}
