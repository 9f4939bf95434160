// Method-typed so that a Notifier<Sub> is assignable to a Notifier<unknown> (listeners are internal).
type Listener<S> = { bivarianceHack(previous: S, next: S): void }['bivarianceHack'];

/**
 * Base of every controller: holds an immutable state and tells its listeners when it is replaced.
 * Works on its own (tests construct controllers directly); the container disposes it with its provider.
 */
export abstract class Notifier<S> {
  #state: S;
  #disposed = false;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Replaces the state; listeners hear of it only when the new state is another value. */
  protected setState(next: S): void {
    if (this.#disposed) return;
    const previous = this.#state;
    if (Object.is(previous, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener(previous, next);
    }
  }

  subscribe(listener: (previous: S, next: S) => void): () => void {
    if (this.#disposed) return () => {};
    // Wrapped so that the same function subscribed twice gets two independent subscriptions.
    const entry = (previous: S, next: S): void => listener(previous, next);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Releases the notifier; subclasses that hold timers or sockets override it and call super.dispose(). */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
