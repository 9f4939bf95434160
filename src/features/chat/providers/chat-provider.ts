import { notifierProvider, type AsyncValue } from '@core/state';
import { wsClientProvider } from '@data/apis/realtime';
import { conversationApiProvider } from '@data/apis/conversation/conversation-api';
import { userApiProvider } from '@data/apis/user/user-api';
import { tokenStoreProvider } from '@core/services/core-providers';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { carriedState, conversationsProvider, rememberState, unreadSummaryProvider } from '@features/messages';
import { ChatController } from './chat-controller';
import type { ChatState } from './chat-state';

/**
 * One chat per key: a conversation id, or "new:" and the other user's id before a conversation exists.
 * Kept while the app runs (the chat, its history and its settings share it); dropped at sign-in and
 * sign-out and whenever a screen invalidates it.
 */
export const chatProvider = registerUserScoped(
  notifierProvider.family<ChatController, string, AsyncValue<ChatState>>(
    (ref, key) => {
      const tokens = ref.read(tokenStoreProvider.notifier);
      const userId = tokens.userId ?? '';
      const name = `chat:${key}`;
      const controller = new ChatController(key, {
        previous: carriedState<AsyncValue<ChatState>>(ref.container, name, userId),
        socket: ref.read(wsClientProvider),
        api: () => ref.read(conversationApiProvider),
        userId: () => tokens.userId ?? '',
        accessToken: () => tokens.tokens?.accessToken,
        reloadConversations: () => ref.invalidate(conversationsProvider),
        reloadUnreadSummary: () => ref.invalidate(unreadSummaryProvider),
        peerOf: async (id) => {
          const summary = await ref.read(userApiProvider).getUserSummary(id);
          return { nickname: summary.profile.nickname, avatarUrl: summary.profile.avatarUrl !== '' ? summary.profile.avatarUrl : undefined };
        },
      });
      rememberState(ref.container, name, userId, controller.state);
      controller.subscribe((_previous, next) => rememberState(ref.container, name, userId, next));
      return controller;
    },
    { name: 'chatProvider' },
  ),
  UserScopeRank.chat,
);

/** The provider key of a chat screen: the conversation, else "new:" and the other user. */
export function chatKeyOf(conversationId: string | undefined, targetUserId: string | undefined): string {
  return conversationId !== undefined && conversationId !== '' ? conversationId : `new:${targetUserId ?? ''}`;
}
