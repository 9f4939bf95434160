import { useId, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppTextStyles, useAppColors } from '@core/theme';
import { LoginFieldLabel } from './login-field-label';
import { LoginInput } from './login-input';

export const CODE_LENGTH = 6;

/** The send button's text: "获取验证码", or the seconds left while the countdown runs. */
export function sendCodeLabel(countdown: number): string {
  return countdown > 0 ? `${countdown}s 后重发` : '获取验证码';
}

export interface CodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  countdown: number;
  /** Whether the send button reacts. */
  canSend: boolean;
  /** A code request is in flight: the button shows a spinner and does not react. */
  sending: boolean;
  onSend: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** "验证码": the 6-digit field with its send button beside it. */
export function CodeField({ value, onChange, countdown, canSend, sending, onSend, inputRef }: CodeFieldProps) {
  const colors = useAppColors();
  const codeId = useId();
  const enabled = canSend && !sending;
  return (
    <Box>
      <LoginFieldLabel htmlFor={codeId}>验证码</LoginFieldLabel>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'stretch' }}>
        <LoginInput
          id={codeId}
          value={value}
          onChange={onChange}
          placeholder="6位数字"
          inputRef={inputRef}
          maxLength={CODE_LENGTH}
          inputMode="numeric"
          autoComplete="one-time-code"
          grow
        />
        <Button
          variant="outlined"
          onClick={enabled ? onSend : undefined}
          disabled={!enabled}
          aria-busy={sending || undefined}
          sx={{
            borderRadius: '8px',
            minHeight: 56,
            height: 56,
            minWidth: 120,
            px: '14px',
            flexShrink: 0,
            whiteSpace: 'nowrap',
            ...AppTextStyles.labelLg({ color: colors.primary }),
            borderColor: colors.primary,
            backgroundColor: colors.surface,
            fontVariantNumeric: 'tabular-nums',
            '&.Mui-disabled': {
              borderColor: colors.outlineVariant,
              color: colors.textSecondary,
              backgroundColor: colors.surface,
              opacity: 0.7,
            },
          }}
        >
          {sending ? (
            <CircularProgress size={16} thickness={5} color="inherit" sx={{ mr: '8px' }} aria-hidden />
          ) : null}
          {sendCodeLabel(countdown)}
        </Button>
      </Box>
    </Box>
  );
}
