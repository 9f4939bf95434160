import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

export interface PlanTileProps {
  selected: boolean;
  onSelect: () => void;
  /** The tile's look (padding, border, fill), chosen for its state by the screen. */
  sx: SxProps<Theme>;
  /** The plan's lines, stacked. */
  children: ReactNode;
}

/** One plan of a radio group of plans: a tile that is chosen by a tap and says whether it is. */
export function PlanTile({ selected, onSelect, sx, children }: PlanTileProps) {
  return (
    <ButtonBase role="radio" aria-checked={selected} onClick={onSelect} sx={[{ flexDirection: 'column' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </ButtonBase>
  );
}
