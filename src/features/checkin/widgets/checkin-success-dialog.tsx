import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { keyframes } from '@emotion/react';
import type { Navigator } from '@core/navigation';
import { useAppColors, withOpacity } from '@core/theme';
import { showDialog, type CloseModal } from '@core/widgets/modal';

// The card grows slightly into place with a small overshoot while it fades in.
const enter = keyframes`
  from { transform: scale(0.95); }
  to { transform: scale(1); }
`;
const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

type Choice = 'done' | 'wallet';

function CheckinSuccessCard({ rewardText, close }: { rewardText: string; close: CloseModal<Choice> }) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        width: 'min(360px, calc(100vw - 64px))',
        boxSizing: 'border-box',
        p: '28px 24px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '14px',
        backgroundColor: colors.onPrimary,
        boxShadow: `0 12px 32px ${withOpacity(colors.primary, 0.18)}`,
        animation: `${enter} 500ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both, ${fade} 500ms cubic-bezier(0, 0, 0.58, 1) both`,
      }}
    >
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: withOpacity(colors.primary, 0.12) }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(135deg, ${colors.primaryFixed}, ${colors.secondaryFixed})`,
          }}
        >
          <CardGiftcardRounded aria-hidden sx={{ color: '#fff', fontSize: 34 }} />
        </Box>
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.textPrimary }}>
        领取成功
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '14px',
          py: '6px',
          borderRadius: '999px',
          backgroundColor: withOpacity(colors.secondaryFixed, 0.3),
          color: colors.primary,
        }}
      >
        <FavoriteRounded aria-hidden sx={{ fontSize: 18 }} />
        <Typography sx={{ fontWeight: 600, color: colors.primary }}>{rewardText}</Typography>
      </Box>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: colors.textSecondary, fontSize: 14 }}>
        {'今日份温柔已送达，\n继续保持连结吧'}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => close('done')}
        sx={{ borderRadius: '999px', height: 48, backgroundColor: colors.primary, color: '#fff', fontSize: 16 }}
      >
        太棒了
      </Button>
      <Button onClick={() => close('wallet')} sx={{ color: colors.textSecondary }}>
        查看钱包
      </Button>
    </Box>
  );
}

/**
 * Tells the user what the check-in granted; resolves once it is closed. "查看钱包" closes it and then
 * opens the wallet above the screen that showed it.
 */
export async function showCheckinSuccessDialog(rewardText: string, navigator: Navigator): Promise<void> {
  const choice = await showDialog<Choice>((close) => <CheckinSuccessCard rewardText={rewardText} close={close} />, {
    ariaLabel: '领取成功',
  });
  if (choice === 'wallet') void navigator.push('/wallet');
}
