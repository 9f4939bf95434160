import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@core/theme';

/** A white rounded card with a bold title. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box component="section" aria-label={title} sx={{ borderRadius: 3, p: 2, background: colors.surface }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary, mb: 1.25 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
