// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { AsyncValue } from '@core/state';
import { ConversationApi } from '@data/apis/conversation/conversation-api';
import { NotificationApi } from '@data/apis/notification/notification-api';
import { setupFakeService } from '../../../test/fake-service-harness';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { ConversationsController } from './conversations-controller';
import { NotificationsController } from './notifications-controller';
import { FakeEvents } from './testing/fakes';

const h = setupFakeService();
let conversations: ConversationApi;
let notifications: NotificationApi;

beforeEach(async () => {
  const client = await h.clientFor('u_1001');
  conversations = new ConversationApi(client);
  notifications = new NotificationApi(client);
  h.sent.length = 0;
});

async function settled<T>(controller: { state: AsyncValue<T> }): Promise<T> {
  for (let i = 0; i < 200 && controller.state.status === 'loading'; i++) await new Promise((r) => setTimeout(r, 5));
  expect(controller.state.status).toBe('data');
  return controller.state.value as T;
}

describe('message controllers against the stand-in service', () => {
  it('the conversation list: first page of 20, pinned first and newest first; a read mark reaches the service', async () => {
    const controller = new ConversationsController({ events: new FakeEvents(), api: () => conversations, userId: () => 'u_1001' });
    const list = await settled(controller);
    expect(h.sent[0]?.url).toBe('/conversations?limit=20');
    expect(list.length).toBeGreaterThan(0);
    // Pinned first, and inside each group never an older message before a newer one.
    expect(list[0]?.pinned).toBe(true);
    const time = (at: string | undefined) => AppDateUtils.parse(at)?.getTime() ?? Number.NEGATIVE_INFINITY;
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [list[i - 1], list[i]];
      if (a === undefined || b === undefined) continue;
      expect(a.pinned || !b.pinned).toBe(true);
      if (a.pinned === b.pinned) expect(time(a.lastMessageAt)).toBeGreaterThanOrEqual(time(b.lastMessageAt));
    }

    const unread = list.find((c) => c.unreadCount > 0);
    expect(unread).toBeDefined();
    await controller.markRead(unread?.id ?? '');
    await controller.refresh();
    expect(controller.state.value?.find((c) => c.id === unread?.id)?.unreadCount).toBe(0);
    controller.dispose();
  });

  it('marking every system notice read locally and on the service', async () => {
    let reloads = 0;
    const controller = new NotificationsController({
      events: new FakeEvents(),
      api: () => notifications,
      reloadUnreadSummary: () => {
        reloads += 1;
      },
    });
    await settled(controller);
    await controller.markAllReadByType('system');
    const sent = h.sent.find((r) => r.path === '/notifications/read-all');
    expect(sent?.body).toEqual({ type: 'system' });
    expect(controller.state.value?.filter((n) => n.type.value === 'system').every((n) => n.read)).toBe(true);
    expect(reloads).toBe(1);
    controller.dispose();
  });
});
