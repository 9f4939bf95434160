import type { Paginated } from '@core/network/paginated';
import { failureText, readableMessage } from '@core/error/failure-text';
import type { BlockedUser } from '@data/models/user';

export interface BlockedUsersState {
  readonly rows: readonly BlockedUser[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The text form of the last first-page failure. */
  readonly error: string | undefined;
  readonly cursor: string | undefined;
  readonly hasMore: boolean;
  /** Block record ids whose unblock runs; each row keeps its own mark. */
  readonly unblocking: ReadonlySet<string>;
}

export interface BlockedUsersPort {
  list(cursor?: string): Promise<Paginated<BlockedUser>>;
  unblock(userId: string): Promise<void>;
}

/**
 * The blocklist page by page. A first-page load starts a new generation: a later page asked for before it
 * is dropped when it arrives, so no stale rows are appended.
 */
export class BlockedUsersController {
  private current: BlockedUsersState = { rows: [], loading: true, loadingMore: false, error: undefined, cursor: undefined, hasMore: true, unblocking: new Set() };
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;

  constructor(private readonly port: BlockedUsersPort) {}

  getSnapshot = (): BlockedUsersState => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(changes: Partial<BlockedUsersState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const l of [...this.listeners]) l();
  }

  async load(): Promise<void> {
    const gen = ++this.generation;
    this.set({ loading: true, error: undefined });
    try {
      const page = await this.port.list();
      if (gen !== this.generation) return;
      this.set({ rows: page.items, cursor: page.nextCursor, hasMore: page.hasMore });
    } catch (e) {
      if (gen === this.generation) this.set({ error: failureText(e) });
    } finally {
      if (gen === this.generation) this.set({ loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.current;
    if (s.loadingMore || s.loading || !s.hasMore || s.cursor === undefined) return;
    const gen = this.generation;
    this.set({ loadingMore: true });
    try {
      const page = await this.port.list(s.cursor);
      if (gen !== this.generation) return;
      this.set({ rows: [...this.current.rows, ...page.items], cursor: page.nextCursor, hasMore: page.hasMore });
    } catch {
      // Not shown: the next scroll near the end asks for the same page again.
    } finally {
      this.set({ loadingMore: false });
    }
  }

  /** Lifts one block; resolves with the toast to show (success or failure). */
  async unblock(row: BlockedUser): Promise<{ ok: boolean; message: string }> {
    if (this.current.unblocking.has(row.id)) return { ok: false, message: '' };
    this.set({ unblocking: new Set([...this.current.unblocking, row.id]) });
    try {
      await this.port.unblock(row.blockedId);
      this.set({ rows: this.current.rows.filter((r) => r.id !== row.id) });
      return { ok: true, message: `已解除拉黑 ${row.nickname}` };
    } catch (e) {
      return { ok: false, message: readableMessage(e, '操作失败') };
    } finally {
      const rest = new Set(this.current.unblocking);
      rest.delete(row.id);
      this.set({ unblocking: rest });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * "2024.03.07": the UTC date of a time with a zone, the written date of one without; "未知日期" when there
 * is no readable time.
 */
export function blockDate(createdAt: string | undefined): string {
  const text = createdAt?.trim() ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(text);
  if (!m) return '未知日期';
  const [, y, mo, d, , , , zone] = m;
  if (!zone) {
    const check = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
    if (check.getUTCMonth() !== Number(mo) - 1) return '未知日期';
    return `${y}.${mo}.${d}`;
  }
  const t = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(t.getTime())) return '未知日期';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}.${pad(t.getUTCMonth() + 1)}.${pad(t.getUTCDate())}`;
}
