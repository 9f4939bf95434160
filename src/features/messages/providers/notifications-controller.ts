import type { AsyncValue } from '@core/state';
import type { NotificationApi } from '@data/apis/notification/notification-api';
import type { HostInviteStatus, NotificationItem } from '@data/models/notification';
import { wsEventHandler, type WsEvent } from '@data/models/realtime';
import { LoadFailure } from './load-failure';
import { ReloadingController, type WsEventSource } from './reloading-controller';

type Items = readonly NotificationItem[];

export interface NotificationsControllerDeps {
  readonly events: WsEventSource;
  /** Read at each request, so the binding current at that moment is used. */
  readonly api: () => NotificationApi;
  /** Makes the unread totals load again. */
  readonly reloadUnreadSummary: () => void;
  readonly previous?: AsyncValue<Items> | undefined;
}

/** Every item whose id or type matches gets `change`; the others stay the same objects. */
function mapWhere(list: Items, match: (n: NotificationItem) => boolean, change: (n: NotificationItem) => NotificationItem): Items {
  let changed = false;
  const next = list.map((n) => {
    if (!match(n)) return n;
    const updated = change(n);
    if (updated.read !== n.read || updated.hostStatus !== n.hostStatus) changed = true;
    return updated;
  });
  return changed ? next : list;
}

/** The latest notifications of every type (the first page, in the service's order). */
export class NotificationsController extends ReloadingController<Items> {
  constructor(private readonly deps: NotificationsControllerDeps) {
    super(deps.previous);
    this.start(deps.events);
  }

  protected async fetch(): Promise<Items> {
    return (await this.deps.api().list()).items;
  }

  protected override loadError(error: unknown): unknown {
    return new LoadFailure('加载通知失败：', error);
  }

  /** Reloads whatever the state, so a new notice also replaces a failed first load. */
  private readonly handle = wsEventHandler('notifications', {
    'notification:new': () => void this.refresh(),
    'gift:received': () => void this.refresh(),
  });

  protected onWsEvent(event: WsEvent): void {
    this.handle(event);
  }

  /**
   * Shows the item as read at once, then tells the service; a failure is ignored and the mark stays.
   * Before the list has loaded nothing happens; an id not in the list is still sent.
   */
  async markRead(notificationId: string): Promise<void> {
    if (!this.state.hasValue) return;
    const mark = (list: Items): Items =>
      mapWhere(list, (n) => n.id === notificationId, (n) => n.copyWith({ read: true }));
    this.update(mark);
    const settle = this.edits.add(mark);
    try {
      await this.deps.api().markRead(notificationId);
    } catch (error) {
      console.debug('NotificationsController.markRead: 标记已读失败: ', error);
    } finally {
      settle();
    }
  }

  /**
   * Marks every item of one type (a `NotificationType` wire value) read locally and on the service
   * (an empty type asks the service for every kind), then reloads the list and the unread totals. A failed request still leads to
   * both reloads, which bring back the service's view.
   */
  async markAllReadByType(type: string): Promise<void> {
    const mark = (list: Items): Items =>
      mapWhere(list, (n) => n.type.value === type, (n) => n.copyWith({ read: true }));
    this.update(mark);
    const settle = this.edits.add(mark);
    try {
      await this.deps.api().markAllRead(type);
    } catch (error) {
      console.debug('NotificationsController.markAllReadByType: 全部标记已读失败: ', error);
    } finally {
      settle();
    }
    if (this.disposed) return;
    await this.refresh();
    if (this.disposed) return;
    this.deps.reloadUnreadSummary();
  }

  /** Records an invitation's outcome locally; nothing is sent. */
  updateHostStatus(notificationId: string, status: HostInviteStatus): void {
    if (!this.state.hasValue) return;
    const set = (list: Items): Items =>
      mapWhere(list, (n) => n.id === notificationId, (n) => n.copyWith({ hostStatus: status }));
    this.update(set);
    this.edits.add(set)();
  }
}
