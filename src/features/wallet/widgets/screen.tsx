import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppColors } from '@core/theme';

/** A full-height column on the page background: a fixed bar above, a scrolling body below. */
export function Screen({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: colors.background, position: 'relative' }}>
      {children}
    </Box>
  );
}

/** A white rounded card. */
export function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  const colors = useAppColors();
  return <Box sx={{ backgroundColor: colors.surface, borderRadius: '16px', p: '16px', boxShadow: '0 2px 10px rgba(27,27,37,0.05)', ...sx }}>{children}</Box>;
}
