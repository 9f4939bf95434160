import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { EmptyState, ErrorState, LoadingState } from '@core/widgets';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { notificationTarget, type IsAppRoute } from '../logic/notification-logic';
import { notificationsProvider } from '../providers';
import { HostInviteCard } from './host-invite-card';
import { NotificationCard } from './notification-card';

/** One notice segment ("interaction" or "relationship"); invitations are answered in place. */
export function NotificationTab({ type, emptyText, isAppRoute }: { type: string; emptyText: string; isAppRoute: IsAppRoute }) {
  const navigator = useNavigator();
  const providers = useProviderRef();
  const notices = useWatch(notificationsProvider);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (!notices.hasValue && notices.status !== 'error') return <LoadingState />;
  if (!notices.hasValue) return <ErrorState message={String(notices.error)} onRetry={() => providers.invalidate(notificationsProvider)} />;
  const items = (notices.value ?? []).filter((n) => n.type.value === type);
  const controller = () => providers.read(notificationsProvider.notifier);
  const refresh = () => {
    setRefreshing(true);
    void controller()
      .refresh()
      .finally(() => {
        if (shown.current) setRefreshing(false);
      });
  };

  return (
    <PullToRefresh scrollRef={scrollRef} refreshing={refreshing} onRefresh={refresh}>
      {/* A list while it has notices; the empty display alone is no list. */}
      <Box ref={scrollRef} {...(items.length > 0 ? { role: 'list', 'aria-label': emptyText.replace('暂无', '') } : {})} sx={{ height: '100%', overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {items.length === 0 ? (
          <Box sx={{ height: '40vh', display: 'flex' }}>
            <EmptyState message={emptyText} />
          </Box>
        ) : (
          items.map((item) => (
            <Box role="listitem" key={item.id} sx={{ flexShrink: 0 }}>
              {item.isHostInvite ? (
                <HostInviteCard item={item} />
              ) : (
                <NotificationCard
                  item={item}
                  onTap={() => {
                    void controller().markRead(item.id);
                    const target = notificationTarget(item, isAppRoute);
                    if (target !== undefined) void navigator.push(target);
                  }}
                />
              )}
            </Box>
          ))
        )}
      </Box>
    </PullToRefresh>
  );
}
