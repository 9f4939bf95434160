import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A centred spinner for a screen or section that is loading. */
export function LoadingState() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, minHeight: 0 }}>
      <CircularProgress thickness={2.5} aria-label="加载中" />
    </Box>
  );
}
