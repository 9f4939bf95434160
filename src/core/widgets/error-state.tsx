import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useAppColors } from '../theme';

export interface ErrorStateProps {
  message: string;
  onRetry?: () => void;
}

/** A centred failure display with a "重试" button (disabled when there is nothing to retry). */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: '32px',
        textAlign: 'center',
      }}
    >
      <WifiOffRounded aria-hidden sx={{ fontSize: 52, color: colors.textSecondary }} />
      <Typography component="p" sx={{ mt: '12px', fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onRetry} disabled={!onRetry} sx={{ mt: '16px' }}>
        重试
      </Button>
    </Box>
  );
}
