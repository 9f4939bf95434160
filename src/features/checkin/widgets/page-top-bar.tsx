import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { AppTextStyles, useAppColors } from '@core/theme';

export interface PageTopBarProps {
  title: string;
  onBack: () => void;
  /** Drawn at the right end (an icon button). */
  action?: ReactNode;
  /** The title's colour; the main text colour when absent. */
  titleColor?: string;
}

/** A screen's bar: back arrow, centred title, an optional action. */
export function PageTopBar({ title, onBack, action, titleColor }: PageTopBarProps) {
  const colors = useAppColors();
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ backgroundColor: 'transparent', flexShrink: 0 }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center', minHeight: 56 }}>
        <Box sx={{ position: 'absolute', left: 8, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="返回" onClick={onBack}>
            <ArrowBackIosNewRounded sx={{ fontSize: 20, color: colors.textPrimary }} />
          </IconButton>
        </Box>
        <Typography component="h1" noWrap sx={{ ...AppTextStyles.headlineMd(titleColor ?? colors.textPrimary), px: '56px' }}>
          {title}
        </Typography>
        {action ? <Box sx={{ position: 'absolute', right: 8, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{action}</Box> : null}
      </Toolbar>
    </AppBar>
  );
}
