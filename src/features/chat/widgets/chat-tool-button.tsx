import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils/toast-utils';

export interface ChatToolButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly enabled: boolean;
  /** Shown as a warning when tapped while disabled. */
  readonly disabledHint: string;
  readonly onClick: () => void;
}

/** A tool of the input bar that, while disabled, says why instead of doing nothing. */
export function ChatToolButton({ label, icon, enabled, disabledHint, onClick }: ChatToolButtonProps) {
  const colors = useAppColors();
  return (
    <IconButton
      aria-label={label}
      aria-disabled={!enabled}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => (enabled ? onClick() : ToastUtils.showWarning(disabledHint))}
      sx={{ color: colors.textSecondary, opacity: enabled ? 1 : 0.38 }}
    >
      {icon}
    </IconButton>
  );
}
