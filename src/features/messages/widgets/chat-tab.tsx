import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { ErrorState, LoadingState } from '@core/widgets';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { NotificationType } from '@core/constants';
import { Routes } from '@core/navigation/routes';
import type { Conversation } from '@data/models/conversation';
import { conversationsProvider, notificationsProvider } from '../providers';
import { showConversationActions } from './conversation-actions';
import { ConversationCard } from './conversation-card';
import { SystemOfficialCard } from './official-cards';

/** The chat segment: the official notices card, then every conversation, pinned first. */
export function ChatTab() {
  const navigator = useNavigator();
  const providers = useProviderRef();
  const conversations = useWatch(conversationsProvider);
  const notices = useWatch(notificationsProvider, (v) => (v.hasValue ? (v.value ?? []) : []));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const system = notices.filter((n) => n.type === NotificationType.system);
  const open = useCallback(
    (c: Conversation) => {
      void providers.read(conversationsProvider.notifier).markRead(c.id);
      void navigator.push(Routes.chat(c.id));
    },
    [navigator, providers],
  );
  const showActions = useCallback((c: Conversation) => void showConversationActions(c, providers, () => shown.current), [providers]);

  if (!conversations.hasValue && conversations.status !== 'error') return <LoadingState />;
  if (!conversations.hasValue) return <ErrorState message={String(conversations.error)} onRetry={() => providers.invalidate(conversationsProvider)} />;

  const refresh = () => {
    setRefreshing(true);
    void Promise.all([providers.read(conversationsProvider.notifier).refresh(), providers.read(notificationsProvider.notifier).refresh()]).finally(() => {
      if (shown.current) setRefreshing(false);
    });
  };
  return (
    <PullToRefresh scrollRef={scrollRef} refreshing={refreshing} onRefresh={refresh}>
      <Box ref={scrollRef} role="list" aria-label="会话列表" sx={{ height: '100%', overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box role="listitem" sx={{ flexShrink: 0 }}>
          <SystemOfficialCard
            latestTitle={system[0]?.title}
            unreadCount={system.filter((n) => !n.read).length}
            onTap={() => void navigator.push('/messages/system')}
          />
        </Box>
        {(conversations.value ?? []).map((c) => (
          <ConversationRow key={c.id} conversation={c} onOpen={open} onActions={showActions} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * One conversation of the list. A change of one conversation (opening it clears its unread count, in
 * the same moment the chat starts to open) renders that card again, not the whole list.
 */
const ConversationRow = memo(function ConversationRow({
  conversation,
  onOpen,
  onActions,
}: {
  conversation: Conversation;
  onOpen: (c: Conversation) => void;
  onActions: (c: Conversation) => void;
}) {
  return (
    <Box role="listitem" sx={{ flexShrink: 0 }}>
      <ConversationCard conversation={conversation} onOpen={() => onOpen(conversation)} onActions={() => onActions(conversation)} />
    </Box>
  );
});
