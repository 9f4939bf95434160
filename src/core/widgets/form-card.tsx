import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppColors, withOpacity } from '../theme';

export interface FormCardProps {
  /** A column of form rows. */
  children: ReactNode;
}

const softShadow = `0px 4px 20px 0px ${withOpacity('#000000', 0.04)}`;

/** A white rounded card with a soft shadow that groups form rows. */
export function FormCard({ children }: FormCardProps) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        backgroundColor: colors.onPrimary,
        borderRadius: '12px',
        boxShadow: softShadow,
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}
