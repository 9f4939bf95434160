import Box from '@mui/material/Box';
import BlockRounded from '@mui/icons-material/BlockRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { authControllerProvider } from '@providers/auth-controller';
import { AccountTopBar, confirmLogout, EntryCard, SectionTitle } from '@features/profile';

/** "/settings": account, privacy and help entries, and a second way to log out. */
export function SettingsPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const push = (location: string) => () => void navigator.push(location);
  const logout = async () => {
    if (await confirmLogout()) void providers.read(authControllerProvider.notifier).logout();
  };
  const sections = [
    {
      title: '账户',
      rows: [
        { icon: <ShieldRounded />, label: '账号与安全', onTap: push('/settings/account-security') },
        { icon: <NotificationsActiveRounded />, label: '通知设置', onTap: () => ToastUtils.showWarning('通知设置即将开放') },
      ],
    },
    {
      title: '隐私与社交',
      rows: [
        { icon: <LockRounded />, label: '隐私中心', onTap: push('/settings/privacy') },
        { icon: <BlockRounded />, label: '黑名单', onTap: push('/settings/blocked') },
      ],
    },
    { title: '帮助与服务', rows: [{ icon: <SupportAgentRounded />, label: '联系客服', onTap: push('/settings/customer-service') }] },
  ];
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: colors.background }}>
      <AccountTopBar title="设置" onBack={() => navigator.close()} />
      <Box component="main">
        <Box sx={{ px: '16px', py: '12px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          {sections.map((s) => (
            <Box key={s.title} component="section" aria-label={s.title}>
              <SectionTitle>{s.title}</SectionTitle>
              <EntryCard rows={s.rows} />
            </Box>
          ))}
          <EntryCard rows={[{ icon: <LogoutRounded />, label: '退出登录', onTap: () => void logout() }]} />
        </Box>
      </Box>
    </Box>
  );
}
