import { useId, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { AppTextStyles, useAppColors } from '@core/theme';
import { LoginFieldLabel } from './login-field-label';
import { LoginInput } from './login-input';

export const PHONE_MAX_LENGTH = 11;

export interface PhoneFieldProps {
  value: string;
  onChange: (value: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** What the field keeps of typed or pasted text: blanks around it go before the length cut. */
export function phoneFieldValue(raw: string): string {
  return raw.trim().slice(0, PHONE_MAX_LENGTH);
}

/**
 * "手机号": a mainland number; the "+86" prefix is a label only and never part of the value. The
 * input has no length limit of its own, which would cut a pasted " 13800000001 " before the trim.
 */
export function PhoneField({ value, onChange, inputRef }: PhoneFieldProps) {
  const phoneId = useId();
  const colors = useAppColors();
  return (
    <Box>
      <LoginFieldLabel htmlFor={phoneId}>手机号</LoginFieldLabel>
      <LoginInput
        id={phoneId}
        value={value}
        onChange={(raw) => onChange(phoneFieldValue(raw))}
        placeholder="请输入手机号"
        inputRef={inputRef}
        inputMode="tel"
        autoComplete="tel-national"
        type="tel"
        start={
          <>
            <Box
              component="span"
              aria-hidden
              // A fixed width: the design's font arrives after this screen, and must not move the field.
              sx={{ ...AppTextStyles.bodyLg(colors.textPrimary), fontWeight: 600, pr: '12px', display: 'inline-block', width: 44, boxSizing: 'border-box', whiteSpace: 'nowrap' }}
            >
              +86
            </Box>
            <Box aria-hidden sx={{ width: '1px', height: 20, backgroundColor: colors.outlineVariant }} />
          </>
        }
      />
    </Box>
  );
}
