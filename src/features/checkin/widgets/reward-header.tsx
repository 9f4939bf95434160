import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import { useAppColors, withOpacity } from '@core/theme';
import { groupedInteger } from '@core/utils';

export interface RewardHeaderProps {
  totalRewards: number;
  todayEstimate: number;
  onExchange: () => void;
}

/** The user's reward count and today's estimate, with the way to the exchange centre. */
export function RewardHeader({ totalRewards, todayEstimate, onExchange }: RewardHeaderProps) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-end',
        p: '20px',
        borderRadius: '24px',
        background: colors.brandGradient,
        color: '#fff',
        boxShadow: `0 10px 24px ${withOpacity(colors.brandPrimary, 0.25)}`,
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 13, fontWeight: 500, color: '#fff' }}>我的奖励</Typography>
        <Typography sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.2, color: '#fff' }}>
          {groupedInteger(totalRewards)}
          <Box component="span" sx={{ fontSize: 15, fontWeight: 600, ml: '4px' }}>
            项
          </Box>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '8px' }}>
        <ButtonBase
          onClick={onExchange}
          sx={{ display: 'flex', gap: '4px', px: '12px', py: '6px', borderRadius: '999px', color: colors.brandInk, backgroundColor: colors.surface }}
        >
          <RedeemRounded aria-hidden sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.brandInk }}>兑换中心</Typography>
        </ButtonBase>
        <Typography sx={{ fontSize: 12, fontWeight: 500, color: '#fff' }}>今日预计可得 +{todayEstimate}</Typography>
      </Box>
    </Box>
  );
}
