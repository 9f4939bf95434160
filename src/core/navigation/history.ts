/**
 * A step the user took through the history (back or forward button): the location now shown and how
 * many entries it moved (negative = back). `delta` is null when the entry is not one we wrote.
 */
export type HistoryListener = (location: string, delta: number | null) => void;

/** The history the navigator keeps in step with its stacks. */
export interface NavHistory {
  /** The location of the current history entry. */
  readonly location: string;
  /** Adds an entry after the current one (dropping any forward entries). */
  push(location: string): void;
  /** Rewrites the current entry. */
  replace(location: string): void;
  /** Steps back `count` entries on the program's behalf; listeners are not told. */
  back(count: number): void;
  /** Listens to the user's own steps through the history. */
  listen(listener: HistoryListener): () => void;
}

/** An in-memory history, for tests and for running without a browser. */
export class MemoryHistory implements NavHistory {
  private entries: string[];
  private index = 0;
  private readonly listeners = new Set<HistoryListener>();

  constructor(initialLocation = '/') {
    this.entries = [initialLocation];
  }

  get location(): string {
    return this.entries[this.index] as string;
  }

  /** Every entry, oldest first, and the index of the current one. */
  get snapshot(): { readonly entries: readonly string[]; readonly index: number } {
    return { entries: [...this.entries], index: this.index };
  }

  push(location: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), location];
    this.index = this.entries.length - 1;
  }

  replace(location: string): void {
    this.entries[this.index] = location;
  }

  back(count: number): void {
    this.index = Math.max(0, this.index - count);
  }

  listen(listener: HistoryListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user pressing the back button (`count` times at once). Does nothing on the first entry. */
  userBack(count = 1): void {
    this.userGo(-count);
  }

  /** The user pressing the forward button. */
  userForward(count = 1): void {
    this.userGo(count);
  }

  private userGo(delta: number): void {
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    const moved = target - this.index;
    if (moved === 0) return;
    this.index = target;
    for (const l of [...this.listeners]) l(this.location, moved);
  }
}
