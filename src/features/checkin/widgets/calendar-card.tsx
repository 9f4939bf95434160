import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { keyframes } from '@emotion/react';
import { useAppColors, withOpacity, type AppColors } from '@core/theme';
import { visuallyHidden } from '@core/widgets/visually-hidden';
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
    // A neighbouring month's day keeps its column but is not read out.
    return (
      <Box sx={box} role="cell">
        <Typography aria-hidden sx={{ fontSize: 14, color: colors.dayFaint }}>
          {day}
        </Typography>
      </Box>
    );
  }
  if (cell.isToday) {
    return (
      <Box sx={box} aria-label={`今天 ${day}日${cell.signed ? ' 已签到' : ''}`} aria-current="date" role="cell">
        <Box aria-hidden sx={{ position: 'absolute', width: 38, height: 38, borderRadius: '50%', backgroundColor: colors.primary, animation: `${halo} 1500ms ease-in-out infinite alternate` }} />
        <Box sx={{ position: 'absolute', width: 34, height: 34, borderRadius: '50%', border: `2px solid ${withOpacity(colors.primary, 0.4)}`, boxSizing: 'border-box' }} />
        <Typography aria-hidden sx={{ position: 'relative', fontSize: 14, fontWeight: 700, color: colors.primary }}>
          {day}
        </Typography>
      </Box>
    );
  }
  if (cell.signed) {
    return (
      <Box sx={box} role="cell" aria-label={`${day}日 已签到${cell.rewarded ? ' 有奖励' : ''}`}>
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
    <Box sx={box} role="cell" aria-label={`${day}日`}>
      <Typography aria-hidden sx={{ fontSize: 14, color: cell.isFuture ? colors.dayFaint : colors.textPrimary }}>
        {day}
      </Typography>
    </Box>
  );
}

const week = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' } as const;

/**
 * The month grid, Sunday first, read as a table: a header row of weekdays, then one row per week. Cells
 * do not react to taps.
 */
export function CalendarCard({ cells }: { cells: readonly CalendarCell[] }) {
  const colors = useAppColors();
  const weeks: CalendarCell[][] = [];
  cells.forEach((cell, i) => {
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1]?.push(cell);
  });
  return (
    <Box sx={{ p: '16px', borderRadius: '24px', backgroundColor: colors.surface, boxShadow: `0 4px 16px ${withOpacity(colors.textPrimary, 0.06)}` }}>
      <Box role="table" aria-label="签到日历" sx={{ display: 'flex', flexDirection: 'column', rowGap: '6px' }}>
        <Box role="row" sx={{ ...week, mb: '2px' }}>
          {WEEKDAYS.map((w) => (
            <Typography key={w} role="columnheader" sx={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: colors.textSecondary }}>
              <span style={visuallyHidden}>星期</span>
              {w}
            </Typography>
          ))}
        </Box>
        {weeks.map((days) => (
          <Box key={days[0]?.key} role="row" sx={week}>
            {days.map((cell) => (
              <Cell key={`${cell.inMonth ? 'in' : 'out'}-${cell.key}`} cell={cell} colors={colors} />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
