import Box from '@mui/material/Box';
import { onTint, useAppColors } from '../theme';

export interface TagChipProps {
  label: string;
  /** The chip colour; the brand rose when none. */
  color?: string;
}

/** A small non-interactive label on a 12 % tint of its own colour. */
export function TagChip({ label, color }: TagChipProps) {
  const colors = useAppColors();
  // The label takes the lightest shade of the chip colour that reads on its tint (on a white card).
  const { fill, text } = onTint(color ?? colors.brandPrimary, colors.surface, 0.12);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '12px',
        py: '5px',
        borderRadius: '12px',
        backgroundColor: fill,
        color: text,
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
