import BuildRounded from '@mui/icons-material/BuildRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useNavigator } from '@core/navigation';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { GradientButton } from '@core/widgets';
import { BlurCircle, BrandFooter, ErrorBadge, ErrorPageLayout } from './error-page-parts';

/** Shown at "/error/maintenance". */
export function MaintenancePage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  return (
    <ErrorPageLayout
      circles={
        <>
          <BlurCircle color={withOpacity(colors.brandPrimary, 0.05)} diameter={300} sx={{ top: -60, left: -60 }} />
          <BlurCircle color={withOpacity(colors.secondary, 0.05)} diameter={240} sx={{ bottom: -40, right: -40 }} />
        </>
      }
      badge={
        <ErrorBadge diameter={120} shadow={`0px 8px 24px 0px ${withOpacity(colors.primary, 0.08)}`}>
          <BuildRounded sx={{ fontSize: 56, color: colors.primary }} />
        </ErrorBadge>
      }
      title="系统升级中"
      titleStyle={AppTextStyles.displaySm(colors.textPrimary)}
      explanation="为了提供更好的体验，我们正在进行短暂的维护，请晚点再来看看吧"
      explanationStyle={AppTextStyles.bodyLg(colors.textSecondary)}
      gapBeforeButtons={48}
      buttons={
        <GradientButton
          label="尝试刷新"
          icon={<RefreshRounded />}
          height={48}
          fullWidth
          onPressed={() => navigator.go('/home')}
        />
      }
      footer={<BrandFooter />}
    />
  );
}
