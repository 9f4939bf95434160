import TextField from '@mui/material/TextField';
import { characterCounter, characterLimit } from '../../utils';
import { PromptForm } from '../prompt-form';
import { showDialog } from './show-modal';

export interface TextPromptOptions {
  /** The dialog's title, which also names it. */
  title: string;
  /** The field's accessible name. */
  fieldLabel: string;
  placeholder: string;
  initial?: string;
  /** At most this many characters, counted under the field. */
  maxLength?: number;
  /** The first button's text, and the value it closes with (none: cancelled). */
  dismiss: { readonly label: string; readonly value?: string };
  confirm: string;
}

/** Asks for one line of text in a dialog; resolves with the trimmed text, the dismiss value, or undefined when dismissed. */
export function showTextPrompt({ fieldLabel, placeholder, maxLength, ...form }: TextPromptOptions): Promise<string | undefined> {
  return showDialog<string>(
    (close) => (
      <PromptForm
        {...form}
        close={close}
        field={(text, setText) => (
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            value={text}
            placeholder={placeholder}
            {...(maxLength === undefined
              ? { onChange: (e) => setText(e.target.value), slotProps: { htmlInput: { 'aria-label': fieldLabel } } }
              : {
                  ...characterLimit(maxLength, text, setText),
                  helperText: characterCounter(text, maxLength),
                  slotProps: { htmlInput: { 'aria-label': fieldLabel }, formHelperText: { sx: { textAlign: 'right' } } },
                })}
          />
        )}
      />
    ),
    { ariaLabel: form.title },
  );
}
