import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface ScreenMainProps {
  children: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * A screen's main landmark: everything below its top bar (which is its own landmark, a header), whatever
 * the screen shows at the moment: loading, the content, an empty or an error display. It fills the rest
 * of a screen laid out as a column.
 */
export function ScreenMain({ children, sx }: ScreenMainProps) {
  return (
    <Box component="main" sx={[{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
