import { describe, expect, it, vi } from 'vitest';
import { TokenPair } from '@core/network/token-pair';
import type { Paginated } from '@core/network/paginated';
import { ProviderContainer } from '@core/state';
import { TokenStore } from '@core/storage/token-store';
import { wsClientProvider, type AppRealtimeClient } from '@data/apis/realtime';
import { wsEvent } from '@data/models/realtime/testing/ws-events';
import { conversationApiProvider, type ConversationApi } from '@data/apis/conversation/conversation-api';
import { notificationApiProvider, type NotificationApi } from '@data/apis/notification/notification-api';
import type { Conversation } from '@data/models/conversation';
import { MemorySecureStore } from '../../../platform';
import { tokenStoreProvider } from '@core/services/core-providers';
import { userScopedProviders } from '@core/services/user-scope';
import { conversationsProvider, notificationsProvider, unreadSummaryProvider } from './message-providers';
import { MessagesTab, messagesTabProvider, messagesTabText } from './messages-tab';
import { CallQueue, conversation, FakeEvents, flush, notification, page, summary } from './testing/fakes';

async function setup() {
  const events = new FakeEvents();
  const store = new TokenStore(new MemorySecureStore());
  await store.setSession(new TokenPair('a', 'r'), 'u_1001', false);
  const lists = new CallQueue<Paginated<Conversation>>(() =>
    Promise.resolve(page([conversation({ id: 'c1', userAId: 'u_2002', userBId: 'u_1001' })])),
  );
  const totals = new CallQueue(() => Promise.resolve(summary(4)));
  const conversationApi = { listConversations: () => lists.call() } as unknown as ConversationApi;
  const notificationApi = {
    list: () => Promise.resolve(page([notification({ id: 'n1', type: 'system' })])),
    markAllRead: vi.fn(() => Promise.resolve(1)),
    unreadSummary: () => totals.call(),
  } as unknown as NotificationApi;
  const container = new ProviderContainer({
    overrides: [
      tokenStoreProvider.overrideWithValue(store),
      wsClientProvider.overrideWithValue({ events } as unknown as AppRealtimeClient),
      conversationApiProvider.overrideWithValue(conversationApi),
      notificationApiProvider.overrideWithValue(notificationApi),
    ],
  });
  return { container, events, store, lists, totals };
}

describe('message providers', () => {
  it('load through the bindings with the signed-in user and follow the socket', async () => {
    const { container, events } = await setup();
    const seen: string[] = [];
    container.listen(unreadSummaryProvider, (_p, next) => seen.push(next.status));
    expect(container.read(conversationsProvider).status).toBe('loading');
    await flush();
    expect(container.read(conversationsProvider).value?.[0]?.peerUserId).toBe('u_2002');
    expect(container.read(unreadSummaryProvider).value?.totalUnreadCount).toBe(4);
    events.emit(wsEvent('unread.summary', { totalUnreadCount: 8 }));
    expect(container.read(unreadSummaryProvider).value?.totalUnreadCount).toBe(8);
    expect(seen).toEqual(['data', 'data']);
  });

  it('an invalidation rebuilds with one socket subscription and keeps the list shown while it reloads', async () => {
    const { container, events, lists } = await setup();
    container.listen(conversationsProvider, () => {});
    await flush();
    const first = container.read(conversationsProvider.notifier);
    const reload = lists.hold();
    container.invalidate(conversationsProvider);
    const rebuilt = container.read(conversationsProvider.notifier);
    expect(rebuilt).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(events.listeners.size).toBe(1);
    const during = container.read(conversationsProvider);
    expect([during.status, during.value?.[0]?.id]).toEqual(['loading', 'c1']);
    reload.resolve(page([conversation({ id: 'c2' })]));
    await flush();
    expect(container.read(conversationsProvider).value?.map((c) => c.id)).toEqual(['c2']);
    events.emit(wsEvent('conversation:update', {}));
    await flush();
    expect(lists.calls).toBe(3);
  });

  it("does not hand one user's list to the next user", async () => {
    const { container, store, lists } = await setup();
    container.listen(conversationsProvider, () => {});
    await flush();
    lists.hold();
    await store.setSession(new TokenPair('a2', 'r2'), 'u_3003', false);
    container.invalidate(conversationsProvider);
    expect(container.read(conversationsProvider).hasValue).toBe(false);
  });

  it('markAllReadByType makes the unread total load again', async () => {
    const { container, totals } = await setup();
    container.listen(unreadSummaryProvider, () => {});
    await flush();
    await container.read(notificationsProvider.notifier).markAllReadByType('system');
    await flush();
    expect(totals.calls).toBe(2);
  });

  it('the three lists are user-scoped; the tab holder is not', () => {
    const scoped = userScopedProviders();
    expect(scoped.slice(0, 3)).toEqual([conversationsProvider, notificationsProvider, unreadSummaryProvider]);
    expect(scoped).not.toContain(messagesTabProvider);
  });

  it('the tab holder starts on chat and writing the held value notifies nobody', () => {
    const container = new ProviderContainer();
    const changes: MessagesTab[] = [];
    container.listen(messagesTabProvider, (_p, next) => changes.push(next));
    expect(container.read(messagesTabProvider)).toBe(MessagesTab.chat);
    const holder = container.read(messagesTabProvider.notifier);
    holder.set(MessagesTab.interaction);
    holder.set(MessagesTab.interaction);
    expect(changes).toEqual([MessagesTab.interaction]);
    expect(messagesTabText(MessagesTab.relationship)).toBe('MessagesTab.relationship');
  });
});
