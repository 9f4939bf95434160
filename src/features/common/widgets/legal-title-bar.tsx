import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { AppTextStyles, useAppColors } from '@core/theme';

export interface LegalTitleBarProps {
  title: string;
  /** Shows a back button that runs this. */
  onBack?: () => void;
}

/** A centred title over the page background, with an optional back button. */
export function LegalTitleBar({ title, onBack }: LegalTitleBarProps) {
  const colors = useAppColors();
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ backgroundColor: colors.background }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center', minHeight: 56 }}>
        {onBack ? (
          <Box sx={{ position: 'absolute', left: 8, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
            <IconButton aria-label="返回" onClick={onBack}>
              <ArrowBackIosNewRounded sx={{ fontSize: 20, color: colors.textPrimary }} />
            </IconButton>
          </Box>
        ) : null}
        <Typography
          component="h1"
          sx={{ ...AppTextStyles.headlineMd(colors.textPrimary), px: '48px', textAlign: 'center' }}
          noWrap
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
