import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { keyframes } from '@emotion/react';
import { useAppColors, withOpacity, type AppColors } from '../../../core/theme';
import type { CalendarCell } from '../services/calendar-readings';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

// Today's halo swells from 5 % to 15 % and back, 1.5 s each way.
const halo = keyframes`
  from { opacity: 0.05; }
  to { opacity: 0.15; }
`;

function Cell({ cell, colors }: { cell: CalendarCell; colors: AppColors }) {
  const day = cell.date.getDate();
  const box = { position: 'relative', height: 40, display: 'grid', placeItems: 'center' } as const;
  if (!cell.inMonth) {
    return (
      <Box sx={box} aria-hidden>
        <Typography sx={{ fontSize: 14, color: withOpacity(colors.outlineVariant, 0.4) }}>{day}</Typography>
      </Box>
    );
  }
  if (cell.isToday) {
    return (
      <Box sx={box} aria-label={`今天 ${day}日${cell.signed ? ' 已签到' : ''}`} aria-current="date" role="gridcell">
        <Box aria-hidden sx={{ position: 'absolute', width: 38, height: 38, borderRadius: '50%', backgroundColor: colors.primary, animation: `${halo} 1500ms ease-in-out infinite alternate` }} />
        <Box sx={{ position: 'absolute', width: 34, height: 34, borderRadius: '50%', border: `2px solid ${withOpacity(colors.primary, 0.4)}`, boxSizing: 'border-box' }} />
        <Typography sx={{ position: 'relative', fontSize: 14, fontWeight: 700, color: colors.primary }}>{day}</Typography>
      </Box>
    );
  }
  if (cell.signed) {
    return (
      <Box sx={box} role="gridcell" aria-label={`${day}日 已签到${cell.rewarded ? ' 有奖励' : ''}`}>
        <Box sx={{ width: 34, height: 34, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: withOpacity(colors.secondaryFixed, 0.2) }}>
          <CheckRounded aria-hidden sx={{ fontSize: 20, color: colors.primary }} />
        </Box>
        {cell.rewarded ? (
          <Box aria-hidden sx={{ position: 'absolute', top: 0, right: 4, width: 16, height: 16, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: colors.secondary }}>
            <CardGiftcardRounded sx={{ fontSize: 10, color: '#fff' }} />
          </Box>
        ) : null}
      </Box>
    );
  }
  return (
    <Box sx={box} role="gridcell" aria-label={`${day}日`}>
      <Typography sx={{ fontSize: 14, color: cell.isFuture ? withOpacity(colors.textSecondary, 0.4) : colors.textPrimary }}>{day}</Typography>
    </Box>
  );
}

/** The month grid, Sunday first. Cells do not react to taps. */
export function CalendarCard({ cells }: { cells: readonly CalendarCell[] }) {
  const colors = useAppColors();
  return (
    <Box sx={{ p: '16px', borderRadius: '24px', backgroundColor: colors.surface, boxShadow: `0 4px 16px ${withOpacity(colors.textPrimary, 0.06)}` }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: '8px' }} aria-hidden>
        {WEEKDAYS.map((w) => (
          <Typography key={w} sx={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: colors.textSecondary }}>
            {w}
          </Typography>
        ))}
      </Box>
      <Box role="grid" aria-label="签到日历" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '6px' }}>
        {cells.map((cell) => (
          <Cell key={`${cell.inMonth ? 'in' : 'out'}-${cell.key}`} cell={cell} colors={colors} />
        ))}
      </Box>
    </Box>
  );
}
