import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import OutlinedInput from '@mui/material/OutlinedInput';
import { AppTextStyles, useAppColors } from '../../../core/theme';

export interface PromptOptions {
  /** Hide what is typed (a password). */
  obscure?: boolean;
}

/** Opens the one-field dialog; resolves with the trimmed text, or undefined when cancelled or dismissed. */
export type Prompt = (title: string, options?: PromptOptions) => Promise<string | undefined>;

interface PromptRequest {
  readonly id: number;
  readonly title: string;
  readonly obscure: boolean;
  readonly resolve: (value: string | undefined) => void;
}

/**
 * A one-field alert dialog driven by a promise. Render `dialog` somewhere in the screen and call
 * `prompt`; a dialog still open when the screen goes away resolves with undefined.
 */
export function usePromptDialog(): { dialog: ReactNode; prompt: Prompt } {
  const [request, setRequest] = useState<PromptRequest | null>(null);
  const current = useRef<PromptRequest | null>(null);
  const nextId = useRef(1);

  const settle = useCallback((value: string | undefined) => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setRequest(null);
    open.resolve(value);
  }, []);

  const prompt = useCallback<Prompt>(
    (title, options) =>
      new Promise<string | undefined>((resolve) => {
        // Only one dialog at a time: a new one cancels the old.
        current.current?.resolve(undefined);
        const next: PromptRequest = { id: nextId.current++, title, obscure: options?.obscure ?? false, resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );

  useEffect(
    () => () => {
      current.current?.resolve(undefined);
      current.current = null;
    },
    [],
  );

  const dialog = request ? (
    <PromptDialogView key={request.id} title={request.title} obscure={request.obscure} onClose={settle} />
  ) : null;
  return { dialog, prompt };
}

interface PromptDialogViewProps {
  title: string;
  obscure: boolean;
  onClose: (value: string | undefined) => void;
}

function PromptDialogView({ title, obscure, onClose }: PromptDialogViewProps) {
  const colors = useAppColors();
  const [text, setText] = useState('');
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => onClose(undefined)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { borderRadius: '16px', mx: '24px', width: 'calc(100% - 48px)' } } }}
    >
      <DialogTitle id={titleId} sx={{ ...AppTextStyles.headlineMd(colors.textPrimary), pb: '12px' }}>
        {title}
      </DialogTitle>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          onClose(text.trim());
        }}
      >
        <DialogContent sx={{ pt: '4px' }}>
          {/* The bare outlined input: the text field's label and helper machinery would load with the login screen. */}
          <OutlinedInput
            autoFocus
            fullWidth
            type={obscure ? 'password' : 'text'}
            value={text}
            onChange={(e) => setText(e.target.value)}
            inputProps={{
              'aria-label': title,
              ...(obscure
                ? { autoComplete: 'new-password', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false }
                : { autoComplete: 'off' }),
            }}
          />
        </DialogContent>
        <DialogActions sx={{ px: '16px', pb: '12px', pt: '4px' }}>
          <Button variant="text" onClick={() => onClose(undefined)} sx={{ minHeight: 40 }}>
            取消
          </Button>
          <Button variant="text" type="submit" sx={{ minHeight: 40 }}>
            确定
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
