import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useBackLayer } from '@core/navigation';
import { AppTextStyles, useAppColors } from '@core/theme';

export interface PromptDialogViewProps {
  title: string;
  obscure: boolean;
  onClose: (value: string | undefined) => void;
}

export function PromptDialogView({ title, obscure, onClose }: PromptDialogViewProps) {
  const colors = useAppColors();
  const [text, setText] = useState('');
  const titleId = useId();
  // Drawn by the login screen itself, not by the dialog host: back dismisses it here.
  useBackLayer(true, () => onClose(undefined));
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
