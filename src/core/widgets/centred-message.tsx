import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '../theme';

export interface CentredMessageProps {
  /** Shown above the message; decorative, so it should be hidden from assistive technology. */
  icon: ReactNode;
  message: string;
  /** An action below the message, e.g. a button. */
  children?: ReactNode;
}

/** The shared layout of the empty and failure displays: an icon over a message, centred. */
export function CentredMessage({ icon, message, children }: CentredMessageProps) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: '32px',
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography component="p" sx={{ mt: '12px', fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>
        {message}
      </Typography>
      {children}
    </Box>
  );
}
