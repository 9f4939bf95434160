import type { Paginated } from '@core/network/paginated';
import { Notifier } from '@core/state';
import { paddedInteger } from '@core/utils';
import { readableMessage } from '@core/error/failure-text';
import { ignoreNextPageError, PaginatedListController, type PaginatedListState } from '@core/widgets/paginated-list-controller';
import type { BlockedUser } from '@data/models/user';

export interface BlockedUsersState {
  /** The blocklist page by page; a failed next page stays silent and is asked for again. */
  readonly list: PaginatedListState<BlockedUser>;
  /** Block record ids whose unblock runs; each row keeps its own mark. */
  readonly unblocking: ReadonlySet<string>;
}

export interface BlockedUsersPort {
  list(cursor?: string): Promise<Paginated<BlockedUser>>;
  unblock(userId: string): Promise<void>;
}

/** The blocklist and the unblocks running on it. */
export class BlockedUsersController extends Notifier<BlockedUsersState> {
  private readonly pages: PaginatedListController<BlockedUser>;

  constructor(private readonly port: BlockedUsersPort) {
    const pages = new PaginatedListController<BlockedUser>((cursor) => port.list(cursor), { onNextPageError: ignoreNextPageError });
    super({ list: pages.state, unblocking: new Set() });
    this.pages = pages;
    pages.subscribe(() => this.patch({ list: pages.state }));
  }

  private patch(changes: Partial<BlockedUsersState>): void {
    this.setState({ ...this.state, ...changes });
  }

  load(): Promise<void> {
    return this.pages.loadFirst();
  }

  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  /** Lifts one block; resolves with the toast to show (success or failure). */
  async unblock(row: BlockedUser): Promise<{ ok: boolean; message: string }> {
    if (this.state.unblocking.has(row.id)) return { ok: false, message: '' };
    this.patch({ unblocking: new Set([...this.state.unblocking, row.id]) });
    try {
      await this.port.unblock(row.blockedId);
      this.pages.editItems((rows) => rows.filter((r) => r.id !== row.id));
      return { ok: true, message: `已解除拉黑 ${row.nickname}` };
    } catch (e) {
      return { ok: false, message: readableMessage(e, '操作失败') };
    } finally {
      const rest = new Set(this.state.unblocking);
      rest.delete(row.id);
      this.patch({ unblocking: rest });
    }
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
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
  return `${t.getUTCFullYear()}.${paddedInteger(t.getUTCMonth() + 1)}.${paddedInteger(t.getUTCDate())}`;
}
