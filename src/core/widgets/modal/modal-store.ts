import type { ReactNode } from 'react';

export type ModalKind = 'dialog' | 'sheet';

export interface ModalOptions {
  /** A tap outside or the back key closes it with no value (default true). */
  dismissible?: boolean;
  /** Dialog: cover the whole screen. Sheet: may take the full height. */
  fullScreen?: boolean;
  /** Sheet: no white panel of its own (the content draws one). */
  transparent?: boolean;
  /** The accessible name of the dialog or sheet when its content has no title. */
  ariaLabel?: string;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly options: Readonly<ModalOptions>;
  readonly content: ReactNode;
  /** False while it animates out. */
  readonly open: boolean;
}

/** Closes a dialog or sheet with a value; later calls do nothing. */
export type CloseModal<T> = (value?: T) => void;

/**
 * The dialogs and bottom sheets on screen, in the order they were opened. Each one is opened with a promise
 * that resolves once, with the value it was closed with (undefined when it was dismissed).
 */
export class ModalStore {
  private entries: readonly ModalEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<number, (value: unknown) => void>();

  getSnapshot = (): readonly ModalEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  open<T>(kind: ModalKind, render: (close: CloseModal<T>) => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    const id = this.nextId++;
    const close: CloseModal<T> = (value) => this.close(id, value);
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
      const entry: ModalEntry = Object.freeze({ id, kind, options: Object.freeze({ ...options }), content: render(close), open: true });
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Resolves the modal's promise and starts its exit; the host removes it when the animation ends. */
  close(id: number, value?: unknown): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return;
    this.resolvers.delete(id);
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.emit();
    resolve(value);
  }

  /** Drops a closed modal once it has left the screen. */
  remove(id: number): void {
    if (this.resolvers.has(id)) return;
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
  }

  /** Dismisses every open modal (sign-out, a session the service ended). */
  closeAll(): void {
    for (const id of [...this.resolvers.keys()]) this.close(id, undefined);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const modalStore = new ModalStore();
