import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@core/theme';

// A feed's footer first shows in the middle of a scroll, when the next page is asked for or the last
// one has come: inline styles, so it brings no new CSS rule then.

/** The spinner under a feed's rows while its next page loads. */
export function FeedLoadingMore() {
  return (
    <Box style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
      <CircularProgress size={22} aria-label="正在加载更多" />
    </Box>
  );
}

/** The line under a feed's last row ("没有更多了"). */
export function FeedEndText({ text, size = 12, paddingY = 12 }: { text: string; size?: number; paddingY?: number }) {
  const colors = useAppColors();
  return (
    <Typography component="p" style={{ textAlign: 'center', padding: `${paddingY}px 0`, fontSize: size, color: colors.textSecondary }}>
      {text}
    </Typography>
  );
}
