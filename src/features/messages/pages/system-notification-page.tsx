import { useEffect } from 'react';
import Box from '@mui/material/Box';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { NotificationType } from '@core/constants';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { AsyncView, EmptyState } from '@core/widgets';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { Routes } from '@core/navigation/routes';
import type { NotificationItem } from '@data/models/notification';
import { LegalTitleBar } from '@features/common/widgets/legal-title-bar';
import { notificationsProvider } from '../providers';
import { SystemNotificationCard } from '../widgets/official-cards';
import { useRefreshing } from '../widgets/use-refreshing';

/** "/messages/system": the service's official notices, all marked read on opening. */
export function SystemNotificationPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const notices = useWatch(notificationsProvider);
  const { scrollRef, refreshing, onRefresh } = useRefreshing(() => providers.read(notificationsProvider.notifier).refresh());

  useEffect(() => {
    void providers.read(notificationsProvider.notifier).markAllReadByType(NotificationType.system.value);
  }, [providers]);

  const list = (all: readonly NotificationItem[]) => {
    const items = all.filter((n) => n.type === NotificationType.system);
    if (items.length === 0) {
      return (
        <Box sx={{ overflowY: 'auto', flex: 1 }}>
          <Box sx={{ height: '40vh', display: 'flex' }}>
            <EmptyState message="暂无官方通知" icon={InboxOutlined} />
          </Box>
        </Box>
      );
    }
    return (
      <PullToRefresh scrollRef={scrollRef} refreshing={refreshing} onRefresh={onRefresh}>
        <Box ref={scrollRef} role="list" aria-label="官方通知" sx={{ height: '100%', overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {items.map((item) => (
            <Box role="listitem" key={item.id} sx={{ flexShrink: 0 }}>
              <SystemNotificationCard item={item} onOpenDocument={(type) => void navigator.push(Routes.legalDocument(type))} />
            </Box>
          ))}
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <LegalTitleBar title="Velmora官方" onBack={() => navigator.close()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncView value={notices} onRetry={() => providers.invalidate(notificationsProvider)}>
          {list}
        </AsyncView>
      </Box>
    </Box>
  );
}
