import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTextStyles, useAppColors } from '@core/theme';

export function LoginHeadline() {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography component="h1" sx={{ ...AppTextStyles.displayLg(colors.textPrimary), m: 0 }}>
        欢迎来到Velmora
      </Typography>
      <Typography component="p" sx={{ ...AppTextStyles.bodyLg(colors.textSecondary), m: 0 }}>
        让每一次社交都更有温度
      </Typography>
    </Box>
  );
}
