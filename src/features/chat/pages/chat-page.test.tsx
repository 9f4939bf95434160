import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenPair } from '@core/network/token-pair';
import { AsyncValue, Notifier } from '@core/state';
import { TokenStore } from '@core/storage/token-store';
import * as idle from '@core/utils/after-first-screen';
import { conversationApiProvider, type ConversationApi } from '@data/apis/conversation/conversation-api';
import { Conversation, Message } from '@data/models/conversation';
import { getPlatform } from '@platform/index';
import { MemoryFileStore } from '@platform/files';
import { MemorySecureStore } from '@platform/secure-store';
import { tokenStoreProvider } from '@core/services/core-providers';
import { platformProvider } from '@providers/platform-provider';
import { renderScreen } from '../../../test/render-screen';
import { chatProvider } from '../providers/chat-provider';
import type { ChatController } from '../providers/chat-controller';
import { ChatState } from '../providers/chat-state';
import { ChatPage } from './chat-page';

/** A chat whose first load the test ends by hand. */
class PendingChat extends Notifier<AsyncValue<ChatState>> {
  readonly markRead = vi.fn(async () => {});
  readonly setViewing = vi.fn();
  constructor() {
    super(AsyncValue.loading());
  }
  get current(): ChatState | undefined {
    return this.state.hasValue ? this.state.value : undefined;
  }
  loaded(): void {
    this.setState(
      AsyncValue.data(
        ChatState.initial({
          conversation: Conversation.fromJson({ id: 'c1', peerUserId: 'u2', peerNickname: '陈屿' }),
          messages: [Message.fromJson({ id: 'm1', conversationId: 'c1', senderId: 'u2', type: 'text', content: '你好', createdAt: '2026-01-01T08:00:00Z' })],
        }),
      ),
    );
  }
}

describe('ChatPage opening', () => {
  it('reads the wallpaper and marks the chat read only once its messages are shown, and marks it once', async () => {
    const chat = new PendingChat();
    const files = new MemoryFileStore();
    const url = vi.spyOn(files, 'url');
    const getSettings = vi.fn(async () => ({}));
    renderScreen(<ChatPage conversationId="c1" />, {
      overrides: [
        chatProvider.overrideWith(() => chat as unknown as ChatController),
        conversationApiProvider.overrideWithValue({ getSettings } as unknown as ConversationApi),
        platformProvider.overrideWithValue({ ...getPlatform(), files }),
      ],
      navigator: { push: vi.fn(), pop: vi.fn(), close: vi.fn(), canPop: () => true },
      strict: true,
    });
    // Long enough for an idle callback: the load has not ended, so nothing may have been asked yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(chat.markRead).not.toHaveBeenCalled();
    expect(url).not.toHaveBeenCalled();
    expect(getSettings).not.toHaveBeenCalled();

    act(() => chat.loaded());
    expect(await screen.findByRole('log', { name: '聊天消息' })).toBeInTheDocument();
    await waitFor(() => expect(chat.markRead).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(url).toHaveBeenCalledWith('chat_wallpapers/c1.jpg'));
    expect(getSettings).toHaveBeenCalledWith('c1');
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(chat.markRead).toHaveBeenCalledTimes(1);
  });

  afterEach(() => vi.restoreAllMocks());

  it('sends a mark still waiting for an idle moment when the user leaves, and none when leaving before the messages showed', async () => {
    // The page never becomes idle: leaving is the only chance to send the mark.
    vi.spyOn(idle, 'whenIdle').mockReturnValue(new Promise<void>(() => {}));
    const tokens = new TokenStore(new MemorySecureStore());
    await tokens.restore();
    await tokens.setSession(new TokenPair('a', 'r'), 'u1', false);
    const open = () => {
      const chat = new PendingChat();
      const view = renderScreen(<ChatPage conversationId="c1" />, {
        overrides: [
          chatProvider.overrideWith(() => chat as unknown as ChatController),
          tokenStoreProvider.overrideWithValue(tokens),
          conversationApiProvider.overrideWithValue({ getSettings: vi.fn(async () => ({})) } as unknown as ConversationApi),
          platformProvider.overrideWithValue({ ...getPlatform(), files: new MemoryFileStore() }),
        ],
        navigator: { push: vi.fn(), pop: vi.fn(), close: vi.fn(), canPop: () => true },
        strict: true,
      });
      return { chat, view };
    };

    const shown = open();
    act(() => shown.chat.loaded());
    expect(await screen.findByRole('log', { name: '聊天消息' })).toBeInTheDocument();
    await act(() => Promise.resolve());
    // The development double mount is no leaving.
    expect(shown.chat.markRead).not.toHaveBeenCalled();
    shown.view.unmount();
    await act(() => Promise.resolve());
    expect(shown.chat.markRead).toHaveBeenCalledTimes(1);

    const loading = open();
    loading.view.unmount();
    await act(() => Promise.resolve());
    expect(loading.chat.markRead).not.toHaveBeenCalled();
  });
});
