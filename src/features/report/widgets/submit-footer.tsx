import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppTextStyles, useAppColors } from '@core/theme';
import { GradientButton } from '@core/widgets';

/** The form's send button (a spinner while it sends) and the note under it. */
export function SubmitFooter({ submitting, label, onSubmit, note }: { submitting: boolean; label: string; onSubmit: () => void; note: string }) {
  const colors = useAppColors();
  return (
    <>
      {submitting ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="提交中" />
        </Box>
      ) : (
        <GradientButton label={label} onPressed={onSubmit} height={48} fullWidth />
      )}
      <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary), textAlign: 'center', whiteSpace: 'pre-line' }}>{note}</Typography>
    </>
  );
}
