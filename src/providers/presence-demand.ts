import { provider } from '@core/state';

/**
 * Which users' presence a shown screen needs: each avatar or pill on a screen the user sees notes
 * its user while that screen is shown, so a poll runs only for what someone can look at.
 */
export class PresenceDemand {
  private readonly counts = new Map<string, number>();
  private readonly listeners = new Map<string, Set<() => void>>();

  /** Notes that a shown screen needs `userId`; the returned function takes the note back. */
  show(userId: string): () => void {
    this.change(userId, 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.change(userId, -1);
    };
  }

  isShown(userId: string): boolean {
    return (this.counts.get(userId) ?? 0) > 0;
  }

  /** Told whenever the need for `userId` may have changed. */
  onChange(userId: string, listener: () => void): () => void {
    let set = this.listeners.get(userId);
    if (!set) {
      set = new Set();
      this.listeners.set(userId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(userId) === set) this.listeners.delete(userId);
    };
  }

  private change(userId: string, by: number): void {
    const count = (this.counts.get(userId) ?? 0) + by;
    if (count > 0) this.counts.set(userId, count);
    else this.counts.delete(userId);
    for (const l of [...(this.listeners.get(userId) ?? [])]) l();
  }
}

export const presenceDemandProvider = provider(() => new PresenceDemand(), { name: 'presenceDemandProvider' });
