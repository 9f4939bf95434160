import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import type { TimelineEvent } from '@data/models/relationship';

/** One event: a dot on the rail (with a line down to the next row unless it is the last) and its card. */
export function TimelineItem({ event, isLast }: { event: TimelineEvent; isLast: boolean }) {
  const colors = useAppColors();
  const when = AppDateUtils.relative(AppDateUtils.parse(event.createdAt));
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5 }}>
      <Box aria-hidden sx={{ width: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2 }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', background: colors.primary, flexShrink: 0 }} />
        {!isLast && <Box data-testid="timeline-rail" sx={{ width: 2, flex: 1, background: colors.outlineVariant, mt: 0.5 }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, mb: 1.5, p: 1.5, borderRadius: 3, border: `1px solid ${colors.outlineVariant}`, background: colors.surface }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>{event.title !== '' ? event.title : '关系事件'}</Typography>
        {event.description !== undefined && event.description !== '' && (
          <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: 0.5 }}>{event.description}</Typography>
        )}
        {when !== '' && <Typography sx={{ fontSize: 12, color: colors.textSecondary, mt: 0.5 }}>{when}</Typography>}
      </Box>
    </Box>
  );
}
