import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AppTextStyles, useAppColors } from '@core/theme';
import { choiceChipSx } from './choice-chip-sx';

export interface TagToggleChipProps {
  /** The tag's name. */
  name: string;
  selected: boolean;
  /** Shown to others; only read while selected. */
  isPublic: boolean;
  /** A tap on the chip: selects or removes the tag. */
  onToggle: () => void;
  /** A tap on the eye of a selected chip: public ↔ hidden. */
  onFlipVisibility: () => void;
}

const focusRing = { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-3px' } };

/**
 * One tag of the selection page: a pill whose label selects or removes the tag and, once selected, an eye
 * at its end that hides or shows it. The two are separate buttons side by side, so a tap on the label can
 * never land on the eye, however short the name.
 */
export function TagToggleChip({ name, selected, isPublic, onToggle, onFlipVisibility }: TagToggleChipProps) {
  const colors = useAppColors();
  const label = selected && !isPublic ? `${name} · 隐藏` : name;
  const Eye = isPublic ? VisibilityRounded : VisibilityOffRounded;
  return (
    <Box
      component="span"
      sx={{ ...choiceChipSx(selected, colors), display: 'inline-flex', alignItems: 'stretch', borderRadius: '9999px', overflow: 'hidden' }}
    >
      <ButtonBase
        aria-pressed={selected}
        onClick={onToggle}
        sx={{ ...AppTextStyles.labelSm('inherit'), color: 'inherit', whiteSpace: 'nowrap', py: '4px', pl: '12px', pr: selected ? '4px' : '12px', ...focusRing }}
      >
        {label}
      </ButtonBase>
      {selected ? (
        <ButtonBase
          aria-label={isPublic ? `隐藏${name}` : `公开${name}`}
          onClick={onFlipVisibility}
          sx={{ color: 'inherit', pl: '4px', pr: '10px', ...focusRing }}
        >
          <Eye aria-hidden sx={{ fontSize: 18 }} />
        </ButtonBase>
      ) : null}
    </Box>
  );
}
