import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { asyncProvider, useProviderRef, useWatch } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { Avatar } from '@core/widgets';
import { userApiProvider } from '@data/apis/user/user-api';
import { registerUserScoped } from '@core/services/user-scope';
import { bellState } from '../logic/notification-logic';
import { messagesTabProvider, notificationsProvider } from '../providers';

/** The signed-in user's profile, for the header's avatar only. */
const meProvider = registerUserScoped(
  asyncProvider((ref) => ref.read(userApiProvider).getMe(), { name: 'messagesMeProvider', autoDispose: true }),
);

/** The bell: unread notices on the loaded page, opening the segment they belong to. */
export function MessagesNotificationBell() {
  const colors = useAppColors();
  const providers = useProviderRef();
  const items = useWatch(notificationsProvider, (v) => (v.hasValue ? (v.value ?? []) : []));
  const bell = bellState(items);
  return (
    <IconButton
      aria-label={bell.count > 0 ? `通知，${bell.badge} 条未读` : '通知'}
      onClick={() => providers.read(messagesTabProvider.notifier).set(bell.target)}
      sx={{ color: colors.primary }}
    >
      <Badge badgeContent={bell.badge} invisible={bell.badge === null} sx={{ '& .MuiBadge-badge': { bgcolor: colors.error, color: '#fff' } }}>
        {bell.count > 0 ? <NotificationsActive /> : <NotificationsNoneOutlined />}
      </Badge>
    </IconButton>
  );
}

export function MessagesHeader() {
  const colors = useAppColors();
  const me = useWatch(meProvider);
  const avatar = me.hasValue ? me.value?.profile.avatarUrl : undefined;
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', pt: 'calc(env(safe-area-inset-top) + 8px)', pb: '8px', bgcolor: colors.surface, borderBottom: `1px solid ${colors.surfaceContainerHigh}` }}
    >
      {avatar ? <Avatar avatarUrl={avatar} size={36} nickname="我" /> : <Avatar size={36} nickname="我" />}
      <Typography component="h1" sx={{ ...AppTextStyles.headlineMd(colors.primary), flex: 1 }}>
        Velmora
      </Typography>
      <MessagesNotificationBell />
    </Box>
  );
}
