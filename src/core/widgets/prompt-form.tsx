import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';

export interface PromptFormProps {
  title: string;
  /** The id the dialog is labelled by, when the title names it. */
  titleId?: string;
  /** The one field, drawn with the text and its setter. */
  field: (text: string, setText: (next: string) => void) => ReactNode;
  initial?: string;
  /** The first button's text, and the value it closes with (none: nothing was chosen). */
  dismiss: { readonly label: string; readonly value?: string };
  /** The second button's text: it closes with the trimmed text. */
  confirm: string;
  close: (value?: string) => void;
  /** The keyboard's enter confirms too: the field and the buttons are one form. */
  submitOnEnter?: boolean;
  sx?: { readonly title?: SxProps<Theme>; readonly content?: SxProps<Theme>; readonly actions?: SxProps<Theme>; readonly button?: SxProps<Theme> };
}

/** The inside of a one-field dialog: a title, the field, and two buttons. */
export function PromptForm({ title, titleId, field, initial = '', dismiss, confirm, close, submitOnEnter = false, sx }: PromptFormProps) {
  const [text, setText] = useState(initial);
  const body = (
    <>
      <DialogContent sx={sx?.content}>{field(text, setText)}</DialogContent>
      <DialogActions sx={sx?.actions}>
        <Button variant="text" onClick={() => close(dismiss.value)} sx={sx?.button}>
          {dismiss.label}
        </Button>
        <Button variant="text" sx={sx?.button} {...(submitOnEnter ? { type: 'submit' } : { onClick: () => close(text.trim()) })}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
  return (
    <>
      <DialogTitle id={titleId} sx={sx?.title}>
        {title}
      </DialogTitle>
      {submitOnEnter ? (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            close(text.trim());
          }}
        >
          {body}
        </form>
      ) : (
        body
      )}
    </>
  );
}
