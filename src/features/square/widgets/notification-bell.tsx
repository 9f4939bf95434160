import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { MessagesTab, messagesTabProvider, notificationsProvider } from '@features/messages';

/** The unread count of the notifications list; from 100 on, "99+". */
export function bellBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The square's bell: unread notifications of the first page, and a way to the messages tab. */
export function NotificationBell() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const unread = useWatch(notificationsProvider, (v) => (v.hasValue && v.status !== 'error' ? (v.value ?? []).filter((n) => !n.read) : []));
  const count = unread.length;
  const open = () => {
    const toRelationship = unread.some((n) => n.type.value === 'relationship');
    ref.read(messagesTabProvider.notifier).set(toRelationship ? MessagesTab.relationship : MessagesTab.interaction);
    navigator.go('/messages');
  };
  return (
    <IconButton aria-label={count > 0 ? `通知，${count} 条未读` : '通知'} onClick={open}>
      {count > 0 ? (
        <Badge
          badgeContent={bellBadgeText(count)}
          sx={{ '& .MuiBadge-badge': { bgcolor: colors.error, color: '#fff', fontSize: 10, minWidth: 18, height: 18 } }}
        >
          <NotificationsActiveOutlined sx={{ color: colors.primary }} />
        </Badge>
      ) : (
        <NotificationsNoneOutlined sx={{ color: colors.textSecondary }} />
      )}
    </IconButton>
  );
}
