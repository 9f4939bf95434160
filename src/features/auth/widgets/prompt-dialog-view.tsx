import { useId } from 'react';
import Dialog from '@mui/material/Dialog';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useBackLayer } from '@core/navigation';
import { AppTextStyles, useAppColors } from '@core/theme';
import { PromptForm } from '@core/widgets/prompt-form';

export interface PromptDialogViewProps {
  title: string;
  obscure: boolean;
  onClose: (value: string | undefined) => void;
}

export function PromptDialogView({ title, obscure, onClose }: PromptDialogViewProps) {
  const colors = useAppColors();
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
      <PromptForm
        title={title}
        titleId={titleId}
        dismiss={{ label: '取消' }}
        confirm="确定"
        close={onClose}
        submitOnEnter
        sx={{ title: { ...AppTextStyles.headlineMd(colors.textPrimary), pb: '12px' }, content: { pt: '4px' }, actions: { px: '16px', pb: '12px', pt: '4px' }, button: { minHeight: 40 } }}
        field={(text, setText) => (
          // The bare outlined input: the text field's label and helper machinery would load with the login screen.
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
        )}
      />
    </Dialog>
  );
}
