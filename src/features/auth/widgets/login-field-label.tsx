import Typography from '@mui/material/Typography';
import { AppTextStyles, useAppColors } from '@core/theme';

export interface LoginFieldLabelProps {
  htmlFor: string;
  children: string;
}

/** The label above a login field; it names the input for assistive technology too. */
export function LoginFieldLabel({ htmlFor, children }: LoginFieldLabelProps) {
  const colors = useAppColors();
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ ...AppTextStyles.labelLg({ color: colors.textSecondary }), display: 'block', mb: '8px' }}
    >
      {children}
    </Typography>
  );
}
