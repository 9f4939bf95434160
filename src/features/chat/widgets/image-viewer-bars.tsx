import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';

/** The viewer's top bar (close button and counter) and, with more than one picture, the swipe hint at the bottom. */
export function ViewerBars({ index, count, onClose }: { index: number; count: number; onClose: () => void }) {
  return (
    <>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0))',
        }}
      >
        <IconButton aria-label="关闭" onClick={onClose} sx={{ color: '#fff', width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
        <Typography variant="labelLarge" sx={{ flex: 1, textAlign: 'center', color: '#fff' }} aria-live="polite">
          {`${index + 1} / ${count}`}
        </Typography>
        <Box sx={{ width: 48 }} />
      </Box>
      {count > 1 ? (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            pt: '24px',
            textAlign: 'center',
            background: 'linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0))',
            pointerEvents: 'none',
          }}
        >
          <Typography variant="labelSmall" sx={{ color: 'rgba(255,255,255,0.7)' }}>
            左右滑动查看更多
          </Typography>
        </Box>
      ) : null}
    </>
  );
}
