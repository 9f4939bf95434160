import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useNavigator } from '@core/navigation';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { GradientButton } from '@core/widgets';
import { BlurCircle, BrandFooter, ErrorBadge, ErrorPageLayout, SecondaryPillButton } from './error-page-parts';

/** Shown at "/error/network". */
export function NetworkErrorPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const goHome = () => navigator.go('/home');
  return (
    <ErrorPageLayout
      circles={
        <>
          <BlurCircle color={withOpacity(colors.primary, 0.05)} diameter={200} sx={{ top: -40, left: -40 }} />
          <BlurCircle color={withOpacity(colors.secondary, 0.05)} diameter={280} sx={{ bottom: -20, right: -20 }} />
        </>
      }
      badge={
        <ErrorBadge diameter={120} shadow={`0px 8px 24px 0px ${withOpacity(colors.primary, 0.08)}`}>
          <WifiOffRounded sx={{ fontSize: 56, color: colors.error }} />
        </ErrorBadge>
      }
      title="网络似乎开小差了"
      titleStyle={AppTextStyles.displaySm(colors.textPrimary)}
      explanation="请检查你的网络设置，稍后再试"
      explanationStyle={AppTextStyles.bodyMd(colors.textSecondary)}
      gapBeforeButtons={32}
      buttons={
        <>
          <GradientButton label="刷新重试" icon={<RefreshRounded />} height={48} fullWidth onPressed={goHome} />
          <SecondaryPillButton
            label="返回首页"
            onClick={goHome}
            borderColor={withOpacity(colors.outlineVariant, 0.3)}
          />
        </>
      }
      footer={<BrandFooter />}
    />
  );
}
