import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useAppColors } from '../theme';

export interface TagChipProps {
  label: string;
  /** The chip colour: the brand rose unless the purple is asked for. */
  tone?: 'brand' | 'purple';
}

/** A small non-interactive label on a 12 % tint of its own colour. */
export function TagChip({ label, tone = 'brand' }: TagChipProps) {
  const colors = useAppColors();
  // The label takes the shade of the chip colour that reads on its tint (on a white card).
  const fill = alpha(tone === 'purple' ? colors.secondaryPurple : colors.brandPrimary, 0.12);
  const text = tone === 'purple' ? colors.purpleOnTint : colors.brandOnTint;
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
