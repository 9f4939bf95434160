/*
 * Fills the shared centred layout with a faded icon, a message and, optionally, one action button.
 */
import type { ComponentType } from 'react';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useAppColors, withOpacity } from '../theme';
import { CentredMessage } from './centred-message';

export interface EmptyStateProps {
  message: string;
  /**
   * Takes a component and not an element, so that size, colour and aria-hidden are set here for
   * whichever icon is given.
   */
  icon?: ComponentType<SvgIconProps>;
  /**
   * The button appears only when both a non-empty label and a handler are given; one without the
   * other draws nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred icon and message for a list or screen with nothing to show. */
export function EmptyState({ message, icon: Icon = InboxOutlined, actionLabel, onAction }: EmptyStateProps) {
  const colors = useAppColors();
  return (
    <CentredMessage icon={<Icon aria-hidden sx={{ fontSize: 56, color: withOpacity(colors.textSecondary, 0.5) }} />} message={message}>
      {actionLabel && onAction ? (
        <Button variant="outlined" onClick={onAction} sx={{ mt: '16px' }}>
          {actionLabel}
        </Button>
      ) : null}
    </CentredMessage>
  );
}
