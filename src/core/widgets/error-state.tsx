import Button from '@mui/material/Button';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useAppColors } from '../theme';
import { CentredMessage } from './centred-message';

export interface ErrorStateProps {
  message: string;
  onRetry?: () => void;
}

/** A centred failure display with a "重试" button (disabled when there is nothing to retry). */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const colors = useAppColors();
  return (
    <CentredMessage icon={<WifiOffRounded aria-hidden sx={{ fontSize: 52, color: colors.textSecondary }} />} message={message}>
      <Button variant="contained" onClick={onRetry} disabled={!onRetry} sx={{ mt: '16px' }}>
        重试
      </Button>
    </CentredMessage>
  );
}
