import { useCallback, useRef, type InputHTMLAttributes, type MouseEvent, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { AppTextStyles, useAppColors, type AppColors } from '@core/theme';

export interface LoginInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'children' | 'className' | 'style' | 'id'> {
  id: string;
  value: string;
  onChange: (value: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Shown before the text (the "+86" of the phone field). */
  start?: ReactNode;
  /** Shown after the text (the password's eye). */
  end?: ReactNode;
  /** Takes the room left in a row instead of the whole width. */
  grow?: boolean;
}

/**
 * A login field: a plain input in a 56 px white box with a thin outline that turns primary while it
 * has the focus. The login screen is the first screen of a fresh start and draws these without the
 * toolkit's input machinery, whose code and styles the start would otherwise wait for.
 */
export function LoginInput({ id, value, onChange, inputRef, start, end, grow = false, ...inputProps }: LoginInputProps) {
  const colors = useAppColors();
  const own = useRef<HTMLInputElement | null>(null);
  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      own.current = el;
      if (inputRef) inputRef.current = el;
    },
    [inputRef],
  );
  // A tap on the box around the text (not on what it holds) puts the caret in the field.
  const focusOnBoxTap = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) own.current?.focus();
  };
  return (
    <Box
      onClick={focusOnBoxTap}
      sx={fieldSx(colors)}
      // What differs between the fields is inline, so that every field of the screen shares one class.
      style={{
        ...(grow ? { flex: 1, minWidth: 0 } : { width: '100%' }),
        ...(start === undefined ? {} : { paddingLeft: '14px' }),
        ...(end === undefined ? {} : { paddingRight: '14px' }),
      }}
    >
      {start === undefined ? null : <div className="login-input-adornment">{start}</div>}
      <input {...inputProps} id={id} ref={setInput} value={value} onChange={(e) => onChange(e.target.value)} />
      {end === undefined ? null : <div className="login-input-adornment login-input-adornment-end">{end}</div>}
      <fieldset aria-hidden>
        <legend>
          <span>{'\u200b'}</span>
        </legend>
      </fieldset>
    </Box>
  );
}

function fieldSx(colors: AppColors) {
  return {
    ...AppTextStyles.bodyLg(colors.textPrimary),
    lineHeight: '1.4375em',
    boxSizing: 'border-box',
    cursor: 'text',
    display: 'inline-flex',
    alignItems: 'center',
    position: 'relative',
    height: 56,
    borderRadius: '8px',
    backgroundColor: colors.surface,
    '& > input': {
      font: 'inherit',
      letterSpacing: 'inherit',
      ...AppTextStyles.bodyLg(colors.textPrimary),
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      height: '1.4375em',
      margin: 0,
      padding: '16px',
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      '&::placeholder': { ...AppTextStyles.bodyMd(colors.textSecondary), opacity: 0.55 },
      '&:focus': { outline: 0 },
      '&:invalid': { boxShadow: 'none' },
      '&:-webkit-autofill': { borderRadius: 'inherit' },
    },
    '& > .login-input-adornment': {
      display: 'flex',
      maxHeight: '2em',
      alignItems: 'center',
      whiteSpace: 'nowrap',
      color: colors.textPrimary,
      marginRight: '4px',
    },
    '& > .login-input-adornment-end': { marginRight: 0, marginLeft: '8px' },
    // A fieldset, as the toolkit's outlined field draws it: its border sits where the box's edge is.
    '& > fieldset': {
      textAlign: 'left',
      position: 'absolute',
      inset: '-5px 0 0',
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: '1px',
      borderColor: colors.outlineVariant,
      overflow: 'hidden',
      minWidth: '0%',
    },
    '& > input:focus ~ fieldset': { borderColor: colors.primary, borderWidth: '1.5px' },
    '& > fieldset > legend': { float: 'unset', width: 'auto', overflow: 'hidden', padding: 0, lineHeight: '11px', maxWidth: 0 },
  } as const;
}
