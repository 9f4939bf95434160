import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface SegmentPaneProps {
  /** The segment's label, the pane's accessible name. */
  label: string;
  selected: boolean;
  children: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * One pane of a segmented pager, laid out next to the others so a swipe brings the neighbours in. A pane
 * that is not selected is out of the accessibility tree and out of reach of focus (`inert`): Tab never
 * walks into it, a screen reader reads only the selected segment, and focusing never scrolls the pager.
 */
export function SegmentPane({ label, selected, children, sx }: SegmentPaneProps) {
  return (
    <Box role="tabpanel" aria-label={label} inert={!selected} sx={[{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
