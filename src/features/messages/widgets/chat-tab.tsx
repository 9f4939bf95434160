import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { AsyncView } from '@core/widgets';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { NotificationType } from '@core/constants';
import { Routes } from '@core/navigation/routes';
import type { Conversation } from '@data/models/conversation';
import { conversationsProvider, notificationsProvider } from '../providers';
import { showConversationActions } from './conversation-actions';
import { ConversationCard } from './conversation-card';
import { SystemOfficialCard } from './official-cards';
import { useRefreshing } from './use-refreshing';

/** The chat segment: the official notices card, then every conversation, pinned first. */
export function ChatTab() {
  const navigator = useNavigator();
  const providers = useProviderRef();
  const conversations = useWatch(conversationsProvider);
  const notices = useWatch(notificationsProvider, (v) => (v.hasValue ? (v.value ?? []) : []));
  const { scrollRef, refreshing, onRefresh, shown } = useRefreshing(() =>
    Promise.all([providers.read(conversationsProvider.notifier).refresh(), providers.read(notificationsProvider.notifier).refresh()]),
  );
  const system = notices.filter((n) => n.type === NotificationType.system);
  const open = useCallback(
    (c: Conversation) => {
      void providers.read(conversationsProvider.notifier).markRead(c.id);
      void navigator.push(Routes.chat(c.id));
    },
    [navigator, providers],
  );
  const showActions = useCallback((c: Conversation) => void showConversationActions(c, providers, () => shown.current), [providers, shown]);

  return (
    <AsyncView value={conversations} onRetry={() => providers.invalidate(conversationsProvider)}>
      {(list) => (
        <PullToRefresh scrollRef={scrollRef} refreshing={refreshing} onRefresh={onRefresh}>
          <Box ref={scrollRef} role="list" aria-label="会话列表" sx={{ height: '100%', overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <Box role="listitem" sx={{ flexShrink: 0 }}>
              <SystemOfficialCard
                latestTitle={system[0]?.title}
                unreadCount={system.filter((n) => !n.read).length}
                onTap={() => void navigator.push('/messages/system')}
              />
            </Box>
            {list.map((c) => (
              <ConversationRow key={c.id} conversation={c} onOpen={open} onActions={showActions} />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </AsyncView>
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
