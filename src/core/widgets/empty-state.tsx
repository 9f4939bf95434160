import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useAppColors, withOpacity } from '../theme';

export interface EmptyStateProps {
  message: string;
  icon?: ComponentType<SvgIconProps>;
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred icon and message for a list or screen with nothing to show. */
export function EmptyState({ message, icon: Icon = InboxOutlined, actionLabel, onAction }: EmptyStateProps) {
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
      <Icon aria-hidden sx={{ fontSize: 56, color: withOpacity(colors.textSecondary, 0.5) }} />
      <Typography component="p" sx={{ mt: '12px', fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>
        {message}
      </Typography>
      {actionLabel && onAction ? (
        <Button variant="outlined" onClick={onAction} sx={{ mt: '16px' }}>
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
