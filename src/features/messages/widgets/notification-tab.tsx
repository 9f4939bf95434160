import Box from '@mui/material/Box';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { AsyncView, EmptyState } from '@core/widgets';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { notificationTarget, type IsAppRoute } from '../logic/notification-logic';
import { notificationsProvider } from '../providers';
import { HostInviteCard } from './host-invite-card';
import { NotificationCard } from './notification-card';
import { useRefreshing } from './use-refreshing';

/** One notice segment ("interaction" or "relationship"); invitations are answered in place. */
export function NotificationTab({ type, emptyText, isAppRoute }: { type: string; emptyText: string; isAppRoute: IsAppRoute }) {
  const navigator = useNavigator();
  const providers = useProviderRef();
  const notices = useWatch(notificationsProvider);
  const controller = () => providers.read(notificationsProvider.notifier);
  const { scrollRef, refreshing, onRefresh } = useRefreshing(() => controller().refresh());

  return (
    <AsyncView value={notices} onRetry={() => providers.invalidate(notificationsProvider)}>
      {(all) => {
        const items = all.filter((n) => n.type.value === type);
        return (
          <PullToRefresh scrollRef={scrollRef} refreshing={refreshing} onRefresh={onRefresh}>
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
      }}
    </AsyncView>
  );
}
