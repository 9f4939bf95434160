export type ToastKind = 'success' | 'warning' | 'error';

/** How long each kind stays on screen, in milliseconds. */
export const TOAST_DURATIONS: Readonly<Record<ToastKind, number>> = Object.freeze({
  success: 2000,
  warning: 2000,
  error: 3000,
});

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string;
}

/**
 * The one toast on screen, shared by every screen. A new toast replaces the
 * current one at once; each entry removes itself after its kind's duration
 * unless it has already been replaced.
 */
export class ToastStore {
  private current: ToastEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): ToastEntry | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(kind: ToastKind, message: string): ToastEntry {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const entry: ToastEntry = Object.freeze({ id: this.nextId++, kind, message });
    this.current = entry;
    this.timer = setTimeout(() => this.dismiss(entry.id), TOAST_DURATIONS[kind]);
    this.emit();
    return entry;
  }

  /** Removes the toast with this id if it is still the one shown. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.timer = undefined;
    this.emit();
  }

  /** Removes whatever is shown (tests, sign-out). */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.current === null) return;
    this.current = null;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's toast store; `ToastUtils` writes to it and `ToastHost` draws it. */
export const toastStore = new ToastStore();
