export type Unsubscribe = () => void;

/**
 * A broadcast stream: each value reaches the listeners subscribed when it was added, in order,
 * each delivery as its own microtask after the adding code has returned. A listener that throws
 * does not keep the value from the other listeners.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(private readonly name: string) {}

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    // Wrapped so the same function can subscribe twice and be cancelled once per subscription.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        // A listener cancelled meanwhile no longer receives anything.
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          console.debug(`${this.name}: 事件监听器处理失败: `, error);
        }
      }
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** What readers of an observable value see. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  subscribe(listener: (next: T, previous: T) => void): Unsubscribe;
}

/** A value whose listeners are told of every change, synchronously, with the next and previous values. */
export class ObservableValue<T> implements ReadonlyObservable<T> {
  private readonly listeners = new Set<(next: T, previous: T) => void>();
  private released = false;

  constructor(
    private current: T,
    private readonly name: string,
  ) {}

  get value(): T {
    return this.current;
  }

  subscribe(listener: (next: T, previous: T) => void): Unsubscribe {
    if (this.released) return () => {};
    const entry = (next: T, previous: T) => listener(next, previous);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next, previous);
      } catch (error) {
        console.debug(`${this.name}: 状态监听器处理失败: `, error);
      }
    }
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}
