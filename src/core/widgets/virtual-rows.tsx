import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Virtualizer } from '@tanstack/react-virtual';

export interface VirtualRowsProps<T> {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  items: readonly T[];
  /** A row's content; each row is measured as drawn, so rows may differ in height. */
  row: (item: T, index: number) => ReactNode;
  /** Where a row sits across the list (its left and right edges by default). */
  inset?: { left: string | number; right: string | number };
  sx?: SxProps<Theme>;
}

/** The rows a virtualizer has in view, each placed at its offset inside a list as tall as all rows together. */
export function VirtualRows<T>({ virtualizer, items, row, inset = { left: 0, right: 0 }, sx }: VirtualRowsProps<T>) {
  return (
    <Box role="list" sx={[{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {virtualizer.getVirtualItems().map((r) => {
        const item = items[r.index];
        if (item === undefined) return null;
        return (
          <Box
            key={r.key}
            role="listitem"
            data-index={r.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: inset.left, right: inset.right }}
            // Inline: a styled class per offset would add a CSS rule for every position while scrolling.
            style={{ transform: `translateY(${r.start}px)` }}
          >
            {row(item, r.index)}
          </Box>
        );
      })}
    </Box>
  );
}
