import Box from '@mui/material/Box';
import { LoadingState } from '@core/widgets/loading-state';

/** While a page submits: a black layer at 26 % over the whole page that takes every tap. */
export function BusyLayer({ open }: { open: boolean }) {
  if (!open) return null;
  return (
    <Box
      data-testid="busy-layer"
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
      sx={{ position: 'fixed', inset: 0, zIndex: 1200, backgroundColor: 'rgba(0,0,0,0.26)', display: 'flex' }}
    >
      <LoadingState />
    </Box>
  );
}
