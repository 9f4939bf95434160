import Box from '@mui/material/Box';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { useNavigator } from '@core/navigation';
import { useAppColors } from '@core/theme';
import { AccountTopBar, EntryCard } from '@features/profile';

/** "/settings/account-security": the password and phone change flows. */
export function AccountSecurityPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: colors.background }}>
      <AccountTopBar title="账号与安全" onBack={() => navigator.close()} />
      <Box component="main">
        <Box sx={{ px: '16px', py: '12px' }}>
          <EntryCard
            rows={[
              { icon: <PasswordRounded />, label: '修改密码', caption: '无需原密码，通过当前手机号验证码修改', onTap: () => void navigator.push('/settings/account-security/password') },
              { icon: <PhoneIphoneRounded />, label: '换绑手机号', caption: '依次验证原手机号和新手机号', onTap: () => void navigator.push('/settings/account-security/phone') },
            ]}
          />
        </Box>
      </Box>
    </Box>
  );
}
