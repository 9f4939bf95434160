import type { ReactNode } from 'react';
import { registerBackLayer } from '../../navigation/back-guard';
import { onShownScreenChange, shownScreen, type ShownScreen } from '../../navigation/shown-screen';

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
  /** Sheet: closes with a downward drag or swipe, and its content draws a drag handle (only when dismissible). */
  draggable?: boolean;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly options: Readonly<ModalOptions>;
  readonly content: ReactNode;
  /** False while it animates out. */
  readonly open: boolean;
  /** The screen that was shown when it opened; it closes when another screen is shown. */
  readonly owner: ShownScreen | null;
}

/** Closes a dialog or sheet with a value; later calls do nothing. */
export type CloseModal<T> = (value?: T) => void;

/**
 * The dialogs and bottom sheets on screen, in the order they were opened. Each one is opened with a promise
 * that resolves once, with the value it was closed with (undefined when it was dismissed).
 *
 * They are drawn above the navigator's screens but belong to the screen that was shown when they opened:
 * a step back (the browser's or Android's) dismisses the topmost one before any screen closes, and once
 * another screen is shown (its own screen closed, or another one came over it) they are dismissed.
 */
export class ModalStore {
  private entries: readonly ModalEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly backLayers = new Map<number, () => void>();
  private stopFollowingScreens: (() => void) | null = null;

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
    const dismissible = options.dismissible !== false;
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
      const entry: ModalEntry = Object.freeze({ id, kind, options: Object.freeze({ ...options }), content: render(close), open: true, owner: shownScreen() });
      this.entries = [...this.entries, entry];
      // Back dismisses it (never as its confirm action); one that cannot be dismissed keeps the step, so the screen beneath stays too.
      this.backLayers.set(
        id,
        registerBackLayer({
          takeBack: () => {
            if (dismissible) this.close(id, undefined);
            return true;
          },
        }),
      );
      this.stopFollowingScreens ??= onShownScreenChange((shown) => this.closeNotOwnedBy(shown));
      this.emit();
    });
  }

  /** Resolves the modal's promise and starts its exit; the host removes it when the animation ends. */
  close(id: number, value?: unknown): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return;
    this.resolvers.delete(id);
    this.backLayers.get(id)?.();
    this.backLayers.delete(id);
    if (this.resolvers.size === 0) {
      this.stopFollowingScreens?.();
      this.stopFollowingScreens = null;
    }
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

  /** Another screen of the same navigator is shown: what the previous one opened goes with it. */
  private closeNotOwnedBy(shown: ShownScreen): void {
    for (const e of this.entries) {
      if (e.open && e.owner !== null && e.owner.source === shown.source && e.owner.key !== shown.key) this.close(e.id, undefined);
    }
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const modalStore = new ModalStore();
