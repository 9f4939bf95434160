import { useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { useNavigator, useRouteActive } from '@core/navigation';
import { useListen, useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { whenIdle } from '@core/utils/after-first-screen';
import { resolveImageUrl } from '@core/utils/image-url';
import { ToastUtils } from '@core/utils/toast-utils';
import { ErrorState, LoadingState } from '@core/widgets';
import type { Message } from '@data/models/conversation';
import { appForegroundProvider } from '@providers/app-foreground-provider';
import { tokenStoreProvider } from '@core/services/core-providers';
import { Routes } from '@core/navigation/routes';
import { failureMessage } from '@core/error/failure-text';
import { GiftSendSheet } from '@features/gifts';
import { formatMessageTime } from '../logic/format-time';
import { inputGate } from '../logic/input-gate';
import { buildChatListItems, type ChatListItem } from '../logic/list-items';
import { useChatComposer } from '../logic/use-chat-composer';
import { useChatWallpaper } from '../logic/use-chat-wallpaper';
import { chatKeyOf, chatProvider } from '../providers/chat-provider';
import { ChatState } from '../providers/chat-state';
import { AiHostCardActions, ChatAiTools } from '../widgets/chat-ai-entries';
import { ChatAppBar } from '../widgets/chat-app-bar';
import { ChatAppBarActions } from '../widgets/chat-app-bar-actions';
import { ChatBars } from '../widgets/chat-bars';
import { ChatInputArea } from '../widgets/chat-input-area';
import { ChatMessageList, type ChatMessageListHandle } from '../widgets/chat-message-list';
import type { ChatScreenContext } from '../widgets/chat-screen-context';
import { isOwnMessage, MessageBubble, MessageTimeSeparator } from '../widgets/message-bubble';
import { showMessageImageViewer } from '../widgets/message-image-viewer';
import { messageLongPressAction } from '../widgets/message-actions';

export interface ChatPageProps {
  readonly conversationId?: string | undefined;
  readonly targetUserId?: string | undefined;
  readonly initialText?: string | undefined;
}

const EMPTY_STATE = ChatState.initial({});

/** The chats a screen has shown still loading, until that screen has built their messages. */
const openedLoading = new WeakSet<object>();

/** The chat's image addresses in order, and where the tapped one is among them. */
export function imageViewerArgs(message: Message, messages: readonly Message[]): { urls: string[]; index: number } | null {
  const urls = messages.filter((m) => m.type.value === 'image' && (m.mediaUrl ?? '') !== '' && !m.withdrawn).map((m) => m.mediaUrl as string);
  const tapped = message.mediaUrl ?? '';
  if (urls.length === 0 || tapped === '') return null;
  return { urls, index: Math.max(urls.indexOf(tapped), 0) };
}

/** One conversation: its messages, the notices of a refused send, and the input. */
export function ChatPage({ conversationId, targetUserId, initialText }: ChatPageProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const key = chatKeyOf(conversationId, targetUserId);
  const chat = useWatch(chatProvider(key));
  // Watched, so a rebuilt chat (after an invalidation) is told again whether it is being viewed.
  const instance = useWatch(chatProvider(key).notifier);
  const controller = useCallback(() => providers.read(chatProvider(key).notifier), [providers, key]);
  const me = useWatch(tokenStoreProvider.notifier).userId ?? '';
  const active = useRouteActive();
  const foreground = useWatch(appForegroundProvider);
  const listRef = useRef<ChatMessageListHandle>(null);
  const mounted = useRef(true);
  const scrollToEnd = useCallback(() => listRef.current?.scrollToEnd(), []);
  const composer = useChatComposer({ controller, providers, initialText, mounted, onSent: scrollToEnd });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // On opening a known conversation, a failed chat loads again.
  useEffect(() => {
    if (conversationId === undefined) return;
    if (providers.read(chatProvider(key)).status === 'error') providers.invalidate(chatProvider(key));
  }, [conversationId, key, providers]);

  // Messages are read only while the chat is shown and the app is in the foreground.
  const viewing = active && foreground;
  useEffect(() => {
    instance.setViewing(viewing);
    return () => instance.setViewing(false);
  }, [instance, viewing]);
  // Going to the background stops read marks at once: a message arriving before the next frame's render
  // must not be marked read behind the user's back.
  useListen(appForegroundProvider, (_previous, next) => {
    if (!next) instance.setViewing(false);
  });

  const state = chat.hasValue ? (chat.value ?? EMPTY_STATE) : EMPTY_STATE;
  const conversation = state.conversation;
  const convId = conversationId ?? conversation?.id ?? '';
  const peerId = targetUserId ?? conversation?.peerUserId ?? '';
  const items = useMemo(() => buildChatListItems(state.messages), [state.messages]);

  const context: ChatScreenContext = {
    chatKey: key,
    conversationId: convId,
    peerId,
    state,
    controller: controller(),
    currentUserId: me,
    inputText: composer.text,
    setInputText: composer.setText,
    focusInput: () =>
      requestAnimationFrame(() => {
        const field = composer.inputRef.current;
        field?.focus();
        field?.setSelectionRange(field.value.length, field.value.length);
      }),
    reloadChat: () => providers.invalidate(chatProvider(key)),
    isShown: () => mounted.current,
  };

  const openSettings = () => {
    if (convId === '') {
      ToastUtils.showWarning('发送首条消息后即可打开聊天设置');
      return;
    }
    void navigator.push(Routes.chatSettings(convId)).then(() => {
      if (mounted.current) wallpaper.reload();
    });
  };

  const openGiftSheet = () => {
    if (peerId === '') {
      ToastUtils.showWarning('无法获取对方信息');
      return;
    }
    GiftSendSheet.show(peerId, null, {
      onSent: (gift) => {
        const c = controller();
        c.onGiftSent();
        c.addLocalGiftMessage({ giftName: gift.giftName, giftIconUrl: gift.giftIconUrl ?? '', message: gift.message, quantity: gift.quantity });
        scrollToEnd();
      },
    });
  };

  const loadOlder = () => {
    const s = controller().current;
    if (s !== undefined && s.hasMoreMessages && !s.loadingMore) void controller().loadMoreMessages().catch(() => {});
  };

  const renderItem = (item: ChatListItem) => {
    if (item.kind === 'separator') return <MessageTimeSeparator label={formatMessageTime(item.time)} />;
    const m = item.message;
    const own = isOwnMessage(m, me);
    return (
      <MessageBubble
        message={m}
        isMine={own}
        onLongPress={messageLongPressAction(context, m, own)}
        onImageTap={() => {
          const args = imageViewerArgs(m, state.messages);
          if (args) void showMessageImageViewer(navigator, args.urls.map((u) => resolveImageUrl(u) ?? ''), args.index, false);
        }}
        aiHostActions={m.type.value === 'ai_host' ? <AiHostCardActions chat={context} message={m} /> : null}
      />
    );
  };

  // The screen the first load fills (the rows, the bars and the input) is built as a deferred update, in
  // slices between frames, so opening a chat never blocks the page for long; a chat that already has
  // its messages shows them at once. The first load often ends while the screen itself is still being
  // built: React then builds that screen again in one go, and the messages must not be part of it.
  if (!chat.hasValue) openedLoading.add(instance);
  const built = useDeferredValue(chat.hasValue, !openedLoading.has(instance) && chat.hasValue);
  useEffect(() => {
    if (built) openedLoading.delete(instance);
  }, [built, instance]);
  const loading = (!chat.hasValue && chat.status !== 'error') || (chat.hasValue && !built);
  const wallpaper = useChatWallpaper(conversationId, !loading);

  // Once its content is up and the page is idle, an opened conversation is marked read, once: the
  // answer reloads the conversation list and the unread counts, whose renders must not interrupt the
  // building of the chat. Leaving before that sends the mark on the way out, since the user saw the
  // messages (a development double mount, which remounts at once, does not count as leaving).
  const markedRead = useRef<string | null>(null);
  useEffect(() => {
    if (conversationId === undefined || loading || markedRead.current === key) return;
    const chatController = controller();
    let cancelled = false;
    const mark = () => {
      if (markedRead.current === key) return;
      markedRead.current = key;
      void chatController.markRead();
    };
    void whenIdle().then(() => {
      if (!cancelled) mark();
    });
    return () => {
      cancelled = true;
      const user = me;
      queueMicrotask(() => {
        if (mounted.current || user === '' || providers.read(tokenStoreProvider.notifier).userId !== user) return;
        mark();
      });
    };
  }, [conversationId, controller, key, loading, me, providers]);
  let body: React.ReactNode;
  if (loading) {
    body = <LoadingState />;
  } else if (!chat.hasValue) {
    body = <ErrorState message={failureMessage(chat.error)} onRetry={() => providers.invalidate(chatProvider(key))} />;
  } else {
    body = (
      <>
        <ChatBars
          state={state}
          onSendGift={openGiftSheet}
          onRecharge={() => void navigator.push('/wallet/recharge')}
          onRetry={composer.retry}
        />
        <ChatMessageList items={items} loadingMore={state.loadingMore} onNearTop={loadOlder} renderItem={renderItem} handle={listRef} />
        <ChatInputArea
          gate={inputGate(state, me)}
          text={composer.text}
          onTextChange={composer.setText}
          inputRef={composer.inputRef}
          onSend={composer.send}
          emojiShown={composer.emojiShown}
          onToggleEmoji={composer.toggleEmoji}
          onEmoji={composer.insertEmoji}
          onInputFocus={composer.onInputFocus}
          uploading={composer.uploading}
          onPickImage={() => void composer.pickAndSendImage()}
          onGift={openGiftSheet}
          extraTools={<ChatAiTools chat={context} />}
        />
      </>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background, position: 'relative' }}>
      <ChatAppBar
        conversation={conversation}
        peer={state.peer}
        onBack={() => navigator.close()}
        actions={<ChatAppBarActions chat={context} onOpenSettings={openSettings} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {wallpaper.url !== null ? (
          <Box
            aria-hidden
            sx={{ position: 'absolute', inset: 0, opacity: 0.35, backgroundSize: 'cover', backgroundPosition: 'center', pointerEvents: 'none' }}
            style={{ backgroundImage: `url(${JSON.stringify(wallpaper.url)})` }}
            data-testid="chat-wallpaper"
          />
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{body}</Box>
      </Box>
    </Box>
  );
}
