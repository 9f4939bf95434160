import { notifierProvider, type AsyncValue, type Notifier, type Ref } from '@core/state';
import { wsClientProvider } from '@data/apis/realtime';
import { conversationApiProvider } from '@data/apis/conversation/conversation-api';
import { notificationApiProvider } from '@data/apis/notification/notification-api';
import type { Conversation } from '@data/models/conversation';
import type { NotificationItem, UnreadSummary } from '@data/models/notification';
import { tokenStoreProvider } from '@core/services/core-providers';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { carriedState, rememberState } from './carried-state';
import { ConversationsController } from './conversations-controller';
import { NotificationsController } from './notifications-controller';
import { UnreadSummaryController } from './unread-summary-controller';

function signedInUserId(ref: Ref): string {
  return ref.read(tokenStoreProvider.notifier).userId ?? '';
}

/**
 * Builds a controller with what the provider's previous build showed (same user only) and keeps
 * note of what this one shows, for the next rebuild.
 */
function withCarriedState<S, N extends Notifier<AsyncValue<S>>>(
  ref: Ref,
  name: string,
  make: (previous: AsyncValue<S> | undefined) => N,
): N {
  const userId = signedInUserId(ref);
  const controller = make(carriedState<AsyncValue<S>>(ref.container, name, userId));
  rememberState(ref.container, name, userId, controller.state);
  controller.subscribe((_previous, next) => rememberState(ref.container, name, userId, next));
  return controller;
}

/**
 * The signed-in user's conversation list. The socket is read once, not watched: a new socket client
 * must not rebuild the list. The bindings are read at each request.
 */
export const conversationsProvider = registerUserScoped(
  notifierProvider<ConversationsController, AsyncValue<readonly Conversation[]>>(
    (ref) =>
      withCarriedState<readonly Conversation[], ConversationsController>(ref, 'conversations', (previous) =>
        new ConversationsController({
          events: ref.read(wsClientProvider).events,
          api: () => ref.read(conversationApiProvider),
          userId: () => signedInUserId(ref),
          previous,
        }),
      ),
    { name: 'conversationsProvider' },
  ),
  UserScopeRank.conversations,
);

/** The unread total on the messages tab (`totalUnreadCount`; 0 while it loads or after a failure). */
export const unreadSummaryProvider = registerUserScoped(
  notifierProvider<UnreadSummaryController, AsyncValue<UnreadSummary>>(
    (ref) =>
      withCarriedState<UnreadSummary, UnreadSummaryController>(ref, 'unreadSummary', (previous) =>
        new UnreadSummaryController({
          events: ref.read(wsClientProvider).events,
          api: () => ref.read(notificationApiProvider),
          previous,
        }),
      ),
    { name: 'unreadSummaryProvider' },
  ),
  UserScopeRank.unreadSummary,
);

/** The latest notifications of every type. */
export const notificationsProvider = registerUserScoped(
  notifierProvider<NotificationsController, AsyncValue<readonly NotificationItem[]>>(
    (ref) =>
      withCarriedState<readonly NotificationItem[], NotificationsController>(ref, 'notifications', (previous) =>
        new NotificationsController({
          events: ref.read(wsClientProvider).events,
          api: () => ref.read(notificationApiProvider),
          reloadUnreadSummary: () => ref.invalidate(unreadSummaryProvider),
          previous,
        }),
      ),
    { name: 'notificationsProvider' },
  ),
  UserScopeRank.notifications,
);
