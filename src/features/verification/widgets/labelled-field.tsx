import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import FilledInput from '@mui/material/FilledInput';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import { useAppColors } from '@core/theme';
import { applyFormatter } from '../services/id-number';

export interface LabelledFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
  error?: string | undefined;
  /** Rewrites every edit; when it changes the text the cursor goes to the end. */
  format?: (text: string) => string;
  inputMode?: 'text' | 'numeric';
}

/**
 * A labelled input of the verification forms. These hold names, ID and account numbers: the
 * browser is told not to remember, complete or spell-check them.
 */
export function LabelledField({ label, hint, value, onChange, icon, error, format, inputMode = 'text' }: LabelledFieldProps) {
  const colors = useAppColors();
  const id = useId();
  const input = useRef<HTMLInputElement | null>(null);
  const pendingCursor = useRef<number | null>(null);

  useLayoutEffect(() => {
    if (pendingCursor.current !== null && input.current) {
      input.current.setSelectionRange(pendingCursor.current, pendingCursor.current);
      pendingCursor.current = null;
    }
  });

  const onInput = (text: string, cursor: number) => {
    if (!format) {
      onChange(text);
      return;
    }
    const next = applyFormatter(text, cursor, format);
    if (next.text !== text) pendingCursor.current = next.cursor;
    onChange(next.text);
  };

  return (
    <Box>
      <InputLabel htmlFor={id} sx={{ fontSize: 13, fontWeight: 600, color: colors.textSecondary, ml: '8px', mb: '6px' }}>
        {label}
      </InputLabel>
      <FilledInput
        id={id}
        inputRef={input}
        value={value}
        onChange={(e) => onInput(e.target.value, e.target.selectionStart ?? e.target.value.length)}
        placeholder={hint}
        disableUnderline
        fullWidth
        error={error !== undefined}
        endAdornment={<InputAdornment position="end">{icon}</InputAdornment>}
        inputProps={{ autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, inputMode, 'aria-invalid': error !== undefined, 'aria-describedby': error ? `${id}-error` : undefined }}
        sx={{
          borderRadius: '16px',
          backgroundColor: colors.surfaceContainerLow,
          border: '2px solid transparent',
          '&.Mui-focused': { borderColor: colors.primary },
          '& input': { py: '14px' },
          '& input::placeholder': { color: colors.outline, opacity: 1 },
          '& svg': { fontSize: 22, color: colors.outline },
        }}
      />
      {error ? (
        <FormHelperText id={`${id}-error`} error sx={{ ml: '8px' }}>
          {error}
        </FormHelperText>
      ) : null}
    </Box>
  );
}
