import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { SectionCard } from './section-card';

/** The interests both share, as chips; nothing at all without any. */
export function SharedInterests({ interests }: { interests: readonly string[] }) {
  if (interests.length === 0) return null;
  return (
    <SectionCard title="共同兴趣">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {interests.map((interest, i) => (
          <Chip key={`${i}-${interest}`} label={interest} size="small" />
        ))}
      </Box>
    </SectionCard>
  );
}
