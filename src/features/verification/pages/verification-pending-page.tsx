import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';
import { useNavigator } from '@core/navigation';
import { useAppColors, withOpacity } from '@core/theme';
import { PageTopBar } from '@features/checkin';
import { REVIEW_TEXTS, reviewState } from '../services/verification-readings';

// Each ring grows from 120 to 192 px while it fades from 40 % to nothing; the two run half a period apart.
const ring = keyframes`
  from { transform: scale(1); opacity: 0.4; }
  to { transform: scale(1.6); opacity: 0; }
`;
const breathe = keyframes`
  from { opacity: 0.5; }
  to { opacity: 1; }
`;

function Step({ indicator, circle, title, subtitle, titleColor, dimmed }: { indicator: ReactNode; circle: string; title: string; subtitle: string; titleColor: string; dimmed: boolean }) {
  const colors = useAppColors();
  // A step still to come is drawn at half strength; its texts take the shade of that faded colour that
  // still reads on the white card.
  const ink = (color: string) => (dimmed ? colors.textFaint : color);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }} role="listitem" aria-label={title}>
      <Box sx={{ width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: circle, opacity: dimmed ? 0.5 : 1, border: dimmed ? 'none' : `1px solid ${withOpacity(colors.primary, 0.2)}`, boxSizing: 'border-box', '& svg': { fontSize: 16 } }}>
        {indicator}
      </Box>
      <Box>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: ink(titleColor) }}>{title}</Typography>
        <Typography sx={{ fontSize: 11, color: ink(colors.textSecondary) }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

function Connector({ active, color }: { active: boolean; color: string }) {
  return <Box sx={{ width: 2, height: 24, borderRadius: 1, ml: '13px', my: '4px', backgroundColor: active ? color : withOpacity(color, 0.4) }} />;
}

/** "/verification/pending": where the review of a submission stands. It loads and sends nothing. */
export function VerificationPendingPage({ status }: { status: string }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const state = reviewState(status);
  const texts = REVIEW_TEXTS[state];
  const toHub = () => navigator.go('/verification');

  const heroIcon =
    state === 'approved' ? (
      <VerifiedRounded sx={{ fontSize: 48, color: colors.primary }} />
    ) : state === 'rejected' ? (
      <CancelRounded sx={{ fontSize: 48, color: colors.error }} />
    ) : (
      <VerifiedUserRounded sx={{ fontSize: 48, color: colors.primary }} />
    );

  const review =
    state === 'approved' ? (
      <Step indicator={<CheckRounded sx={{ color: '#fff' }} />} circle={colors.primary} title="审核中" subtitle="系统及人工双重校验完成" titleColor={colors.primary} dimmed={false} />
    ) : state === 'rejected' ? (
      <Step indicator={<CloseRounded sx={{ color: '#fff' }} />} circle={colors.error} title="审核未通过" subtitle="请重新提交" titleColor={colors.error} dimmed={false} />
    ) : (
      <Step
        indicator={<Box data-testid="pulsing-dot" sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: colors.primary, animation: `${breathe} 1200ms ease-in-out infinite alternate` }} />}
        circle="#fff"
        title="审核中"
        subtitle="系统及人工双重校验"
        titleColor={colors.primary}
        dimmed={false}
      />
    );

  return (
    <Box sx={{ height: '100%', position: 'relative', overflow: 'hidden', backgroundColor: colors.background }}>
      <Box aria-hidden sx={{ position: 'absolute', top: -80, right: -80, width: 240, height: 240, borderRadius: '50%', backgroundColor: withOpacity(colors.primaryFixed, 0.2) }} />
      <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <PageTopBar title="认证审核" onBack={toHub} />
        <Box component="main" sx={{ px: '20px', pb: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box aria-hidden sx={{ position: 'relative', width: 192, height: 192, mt: '20px', display: 'grid', placeItems: 'center' }}>
            {[0, 1].map((i) => (
              <Box
                key={i}
                sx={{ position: 'absolute', width: 120, height: 120, borderRadius: '50%', backgroundColor: withOpacity(colors.primaryFixed, 0.3), animation: `${ring} 2000ms linear infinite`, animationDelay: `${-1000 * i}ms` }}
              />
            ))}
            <Box sx={{ position: 'relative', width: 96, height: 96, borderRadius: '50%', backgroundColor: '#fff', display: 'grid', placeItems: 'center', boxShadow: `0 4px 20px ${withOpacity(colors.primary, 0.2)}` }}>{heroIcon}</Box>
          </Box>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: colors.textPrimary, textAlign: 'center' }}>
            {texts.title}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.textSecondary, textAlign: 'center', mt: '8px' }}>{texts.subtitle}</Typography>
          <Box sx={{ alignSelf: 'stretch', mt: '32px', p: '24px', borderRadius: '16px', backgroundColor: '#fff', boxShadow: `0 2px 12px ${withOpacity(colors.textPrimary, 0.05)}` }}>
            <Box sx={{ height: 4, borderRadius: 2, background: `linear-gradient(90deg, ${colors.primaryFixed}, ${colors.primary}, ${colors.primaryFixed})`, mb: '20px' }} />
            <Box role="list" aria-label="审核进度">
              <Step indicator={<CheckRounded sx={{ color: '#fff' }} />} circle={colors.primary} title="提交资料" subtitle="已于今日完成" titleColor={colors.textPrimary} dimmed={false} />
              <Connector active color={colors.primary} />
              {review}
              <Connector active={state === 'approved'} color={state === 'approved' ? colors.primary : colors.surfaceContainer} />
              <Step
                indicator={<VerifiedRounded sx={{ color: colors.textSecondary }} />}
                circle={colors.surfaceContainer}
                title="认证成功"
                subtitle="解锁全部社交权限"
                titleColor={colors.textSecondary}
                dimmed={state !== 'approved'}
              />
            </Box>
          </Box>
          <Box sx={{ alignSelf: 'stretch', mt: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
            <Button
              fullWidth
              disableElevation
              startIcon={<ArrowBackRounded />}
              onClick={toHub}
              sx={{ height: 48, borderRadius: '999px', color: colors.primary, backgroundColor: withOpacity(colors.primaryFixed, 0.3), fontWeight: 600 }}
            >
              返回认证中心
            </Button>
            {/* Pushed, so the customer-service page's back arrow returns here. */}
            <Button startIcon={<SupportAgentRounded />} onClick={() => void navigator.push('/settings/customer-service')} sx={{ color: colors.textSecondary, fontSize: 12 }}>
              联系客服
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
