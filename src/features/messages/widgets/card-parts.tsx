import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppColors, withOpacity } from '@core/theme';

/** A white rounded card; tappable when given an action, and then named by what it shows. */
export function WhiteCard({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  const colors = useAppColors();
  const sx = { display: 'flex', gap: '12px', alignItems: 'flex-start', width: '100%', textAlign: 'left', p: '14px', borderRadius: '16px', bgcolor: colors.surface } as const;
  if (!onClick) return <Box sx={sx}>{children}</Box>;
  return (
    <ButtonBase onClick={onClick} sx={sx}>
      {children}
    </ButtonBase>
  );
}

/** A round tinted badge holding an icon. */
export function IconCircle({ color, children, size = 44 }: { color: string; children: ReactNode; size?: number }) {
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', flexShrink: 0, bgcolor: withOpacity(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * A pill with a count, white on the given colour (one that carries the white figure at 4.5:1). Drawn
 * only: the card says the count in its name.
 */
export function CountPill({ count, color }: { count: number; color: string }) {
  return (
    <Box component="span" aria-hidden sx={{ minWidth: 20, height: 20, px: '6px', borderRadius: '10px', bgcolor: color, color: '#fff', fontSize: 12, lineHeight: '20px', textAlign: 'center', flexShrink: 0 }}>
      {count}
    </Box>
  );
}
