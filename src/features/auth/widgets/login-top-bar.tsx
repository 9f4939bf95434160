import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppTextStyles, useAppColors } from '@core/theme';

export interface LoginTopBarProps {
  onClose: () => void;
}

/** A round close button at the left and the (inert) "帮助" label at the right. */
export function LoginTopBar({ onClose }: LoginTopBarProps) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
      <IconButton
        aria-label="关闭"
        onClick={onClose}
        sx={{
          width: 40,
          height: 40,
          backgroundColor: colors.surface,
          color: colors.textPrimary,
          boxShadow: `0px 2px 8px 0px rgba(0, 0, 0, 0.06)`,
          '&:hover': { backgroundColor: colors.surfaceContainerLow },
        }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
      <Typography component="span" sx={{ ...AppTextStyles.labelLg({ color: colors.textSecondary }) }}>
        帮助
      </Typography>
    </Box>
  );
}
