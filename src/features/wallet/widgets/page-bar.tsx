import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import type { ReactNode } from 'react';
import { useNavigator } from '@core/navigation';
import { AppTextStyles, useAppColors } from '@core/theme';

export interface PageBarProps {
  title: string;
  /** A back arrow that closes the page (to its tab when nothing lies beneath it; default true). */
  back?: boolean;
  /** Shown before the title (the wallet's icon). */
  leading?: ReactNode;
  actions?: ReactNode;
  /** The title's colour (default the main text colour). */
  titleColor?: string;
}

/** The top bar of a money screen: back arrow, title, actions on the right. */
export function PageBar({ title, back = true, leading, actions, titleColor }: PageBarProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ backgroundColor: colors.background, flex: 'none' }}>
      <Toolbar sx={{ minHeight: 56, px: '8px', gap: '4px' }}>
        {back ? (
          <IconButton aria-label="返回" onClick={() => navigator.close()}>
            <ArrowBackIosNewRounded sx={{ fontSize: 20, color: colors.textPrimary }} />
          </IconButton>
        ) : null}
        {leading}
        <Typography component="h1" noWrap sx={{ ...AppTextStyles.headlineMd(titleColor ?? colors.textPrimary), flex: 1, ml: back ? 0 : '8px' }}>
          {title}
        </Typography>
        {actions ? <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box> : null}
      </Toolbar>
    </AppBar>
  );
}
