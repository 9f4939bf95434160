import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A centred spinner for a screen or section that is loading. */
export function LoadingState() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, minHeight: 0 }}>
      {/* MUI's thickness is in units of a 44-wide view box: a 2.5 px stroke on the 40 px spinner. */}
      <CircularProgress size={40} thickness={(44 * 2.5) / 40} aria-label="加载中" />
    </Box>
  );
}
