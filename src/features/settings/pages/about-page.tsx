import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import { useNavigator } from '@core/navigation';
import { AppTextStyles, useAppColors } from '@core/theme';
import { AccountTopBar, EntryCard, SectionTitle } from '@features/profile';

const APP_VERSION = 'v1.0.0';

/** "/settings/about": the app, its version and the legal documents. */
export function AboutPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const open = (type: string) => () => void navigator.push(`/legal/${type}`);
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: colors.background }}>
      <AccountTopBar title="关于Velmora" onBack={() => navigator.close()} />
      <Box component="main">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '28px' }}>
          <Box sx={{ width: 80, height: 80, borderRadius: '50%', backgroundColor: colors.onPrimary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <FavoriteRounded aria-hidden sx={{ fontSize: 40, color: colors.primary }} />
          </Box>
          <Typography component="h2" sx={{ ...AppTextStyles.headlineLg(colors.textPrimary) }}>
            Velmora
          </Typography>
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{APP_VERSION}</Typography>
        </Box>
        <Box sx={{ px: '16px' }}>
          <SectionTitle>法律与合规</SectionTitle>
          <EntryCard
            rows={[
              { icon: <ArticleRounded />, label: '用户协议', onTap: open('user_agreement') },
              { icon: <PrivacyTipRounded />, label: '隐私政策', onTap: open('privacy_policy') },
              { icon: <GroupsRounded />, label: '社区规范', onTap: open('community_guidelines') },
              { icon: <GavelRounded />, label: '运营商服务条款', onTap: open('carrier_service_terms') },
            ]}
          />
          <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), textAlign: 'center', mt: '20px', px: '12px' }}>
            Velmora是一个关系成长型社交平台，致力于帮助用户建立真诚、有温度的连接。
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
