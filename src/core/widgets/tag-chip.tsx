import Box from '@mui/material/Box';
import { useAppColors, withOpacity } from '../theme';

export interface TagChipProps {
  label: string;
  /** The chip colour; the brand rose when none. */
  color?: string;
}

/** A small non-interactive label on a 12 % tint of its own colour. */
export function TagChip({ label, color }: TagChipProps) {
  const colors = useAppColors();
  const tint = color ?? colors.brandPrimary;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '12px',
        py: '5px',
        borderRadius: '12px',
        backgroundColor: withOpacity(tint, 0.12),
        color: tint,
        fontSize: 11,
        fontWeight: 500,
        lineHeight: 16 / 11,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
