import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@core/theme';
import type { Relationship } from '@data/models/relationship';

const orDash = (n: number | undefined): string => (n === undefined ? '—' : String(n));

/** The six counters of a relationship, label and value text, in their order. */
export function statItems(r: Relationship): readonly { readonly label: string; readonly value: string }[] {
  return [
    { label: '认识天数', value: String(r.daysKnown) },
    { label: '有效互动', value: String(r.interactionDays) },
    { label: '我主动', value: orDash(r.myInitiateCount) },
    { label: 'Ta主动', value: orDash(r.peerInitiateCount) },
    { label: '完成任务', value: orDash(r.completedTaskCount) },
    { label: '共同兴趣', value: String(r.sharedInterests.length) },
  ];
}

export function StatsGrid({ relationship }: { relationship: Relationship }) {
  const colors = useAppColors();
  return (
    <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, m: 0 }}>
      {statItems(relationship).map((s) => (
        <Box key={s.label} sx={{ borderRadius: 3, py: 1.5, textAlign: 'center', background: colors.surface, display: 'flex', flexDirection: 'column-reverse' }}>
          <Typography component="dt" sx={{ fontSize: 12, color: colors.textSecondary }}>
            {s.label}
          </Typography>
          <Typography component="dd" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: colors.textPrimary }}>
            {s.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
