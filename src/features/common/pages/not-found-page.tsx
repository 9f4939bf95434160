import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import { useNavigator } from '@core/navigation';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { GradientButton } from '@core/widgets';
import { BlurCircle, ErrorBadge, ErrorPageLayout, SecondaryPillButton } from './error-page-parts';

/** Shown at "/error/404" and for every location that matches no route. */
export function NotFoundPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const goHome = () => navigator.go('/home');
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/home');
  };
  return (
    <ErrorPageLayout
      circles={
        <>
          <BlurCircle color={withOpacity(colors.primaryFixed, 0.2)} diameter={200} sx={{ left: -30, top: '20%' }} />
          <BlurCircle
            color={withOpacity(colors.secondaryFixed, 0.2)}
            diameter={240}
            sx={{ right: -30, bottom: '20%' }}
          />
        </>
      }
      badge={
        <ErrorBadge
          diameter={140}
          shadow={`0px 12px 30px 0px ${withOpacity(colors.primary, 0.05)}`}
          border={`1px solid ${withOpacity(colors.outlineVariant, 0.3)}`}
        >
          <TravelExploreRounded sx={{ fontSize: 64, color: colors.primary }} />
        </ErrorBadge>
      }
      title="页面迷路了"
      titleStyle={AppTextStyles.displayLg(colors.textPrimary)}
      explanation="我们找不到你请求的页面，可能它已经搬家了"
      explanationStyle={AppTextStyles.bodyLg(colors.textSecondary)}
      gapBeforeButtons={32}
      buttons={
        <>
          <GradientButton label="返回首页" height={48} fullWidth onPressed={goHome} />
          <SecondaryPillButton label="返回上一页" onClick={back} borderColor={colors.primary} borderWidth={1.5} />
        </>
      }
    />
  );
}
