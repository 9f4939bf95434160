import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { readNumToInt, type JsonMap } from '../../models/common/json-readers';
import { NotificationItem, UnreadSummary } from '../../models/notification';

/** The user's notifications and the unread totals of the tab bar. */
export class NotificationApi {
  constructor(private readonly client: ApiClient) {}

  /** The first page only. */
  list(): Promise<Paginated<NotificationItem>> {
    return this.client.getPagedList('/notifications', NotificationItem.fromJson, { limit: 20 }, 'NotificationItem');
  }

  markRead(notificationId: string): Promise<void> {
    return this.client.postVoid(Endpoints.notificationRead(notificationId));
  }

  /** `type` is a `NotificationType` wire value, or empty for every kind; answers how many were marked. */
  markAllRead(type: string): Promise<number> {
    const data: JsonMap = type !== '' ? { type } : {};
    return this.client.post('/notifications/read-all', (j) => readNumToInt(j, 'count'), { data });
  }

  unreadSummary(): Promise<UnreadSummary> {
    return this.client.get('/me/unread-summary', UnreadSummary.fromJson);
  }
}

export const notificationApiProvider = provider((ref) => new NotificationApi(ref.watch(apiClientProvider)), {
  name: 'notificationApiProvider',
});
