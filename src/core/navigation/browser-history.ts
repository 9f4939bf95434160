import type { HistoryListener, NavHistory } from './history';

const KEY = 'velmoraNavIndex';

function indexOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[KEY];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * The browser's session history. Every entry we write carries its position, so a `popstate` tells how
 * far the user stepped. A step back on the program's behalf is asynchronous in the browser; writes
 * asked for meanwhile wait until it has landed, so they never apply to the wrong entry.
 */
export class BrowserHistory implements NavHistory {
  private index: number;
  /** Index a program-made step back is travelling to, or null. */
  private landing: number | null = null;
  private queued: Array<() => void> = [];
  private readonly listeners = new Set<HistoryListener>();
  private readonly win: Window;

  constructor(win: Window = window) {
    this.win = win;
    this.index = indexOf(win.history.state) ?? 0;
    this.stamp();
    win.addEventListener('popstate', this.onPopState);
  }

  get location(): string {
    const { pathname, search, hash } = this.win.location;
    return `${pathname}${search}${hash}`;
  }

  push(location: string): void {
    this.run(() => {
      this.index += 1;
      this.win.history.pushState({ [KEY]: this.index }, '', location);
    });
  }

  replace(location: string): void {
    this.run(() => this.win.history.replaceState({ [KEY]: this.index }, '', location));
  }

  back(count: number): void {
    if (count <= 0) return;
    this.run(() => {
      const target = Math.max(0, this.index - count);
      if (target === this.index) return;
      this.landing = target;
      this.win.history.go(target - this.index);
      this.index = target;
    });
  }

  listen(listener: HistoryListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops listening to the browser. */
  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
  }

  private stamp(): void {
    const previous: unknown = this.win.history.state;
    const base = typeof previous === 'object' && previous !== null ? previous : {};
    this.win.history.replaceState({ ...base, [KEY]: this.index }, '');
  }

  private run(op: () => void): void {
    if (this.landing !== null) this.queued.push(op);
    else op();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const at = indexOf(event.state);
    if (this.landing !== null) {
      this.landing = null;
      if (at !== null) this.index = at;
      const pending = this.queued;
      this.queued = [];
      for (const op of pending) this.run(op);
      return;
    }
    const delta = at === null ? null : at - this.index;
    if (at === null) {
      // An entry written by someone else (the address changed by hand, a link): it came after ours, so a
      // later step back from it is told as one.
      this.index += 1;
      this.stamp();
    } else {
      this.index = at;
    }
    if (delta === 0) return;
    for (const l of [...this.listeners]) l(this.location, delta);
  };
}
