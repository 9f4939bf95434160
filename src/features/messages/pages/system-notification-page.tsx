import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { NotificationType } from '@core/constants';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { EmptyState, ErrorState, LoadingState } from '@core/widgets';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { Routes } from '@core/navigation/routes';
import { LegalTitleBar } from '@features/common/widgets/legal-title-bar';
import { notificationsProvider } from '../providers';
import { SystemNotificationCard } from '../widgets/official-cards';

/** "/messages/system": the service's official notices, all marked read on opening. */
export function SystemNotificationPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const notices = useWatch(notificationsProvider);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void providers.read(notificationsProvider.notifier).markAllReadByType(NotificationType.system.value);
    return () => {
      shown.current = false;
    };
  }, [providers]);

  let body: React.ReactNode;
  if (!notices.hasValue && notices.status !== 'error') body = <LoadingState />;
  else if (!notices.hasValue) body = <ErrorState message={String(notices.error)} onRetry={() => providers.invalidate(notificationsProvider)} />;
  else {
    const items = (notices.value ?? []).filter((n) => n.type === NotificationType.system);
    body =
      items.length === 0 ? (
        <Box sx={{ overflowY: 'auto', flex: 1 }}>
          <Box sx={{ height: '40vh', display: 'flex' }}>
            <EmptyState message="暂无官方通知" icon={InboxOutlined} />
          </Box>
        </Box>
      ) : (
        <PullToRefresh
          scrollRef={scrollRef}
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            void providers
              .read(notificationsProvider.notifier)
              .refresh()
              .finally(() => {
                if (shown.current) setRefreshing(false);
              });
          }}
        >
          <Box ref={scrollRef} role="list" aria-label="官方通知" sx={{ height: '100%', overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {items.map((item) => (
              <Box role="listitem" key={item.id} sx={{ flexShrink: 0 }}>
                <SystemNotificationCard item={item} onOpenDocument={(type) => void navigator.push(Routes.legalDocument(type))} />
              </Box>
            ))}
          </Box>
        </PullToRefresh>
      );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <LegalTitleBar title="Velmora官方" onBack={() => navigator.close()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
