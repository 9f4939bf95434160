import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { AppTextStyles, useAppColors } from '@core/theme';

export interface AccountTopBarProps {
  title: string;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  /** Icon buttons at the right. */
  actions?: ReactNode;
  /** The title's colour; the text colour unless given. */
  titleColor?: string;
}

/** The account pages' bar: a back arrow, a centred title and icon actions, over the page background. */
export function AccountTopBar({ title, onBack, actions, titleColor }: AccountTopBarProps) {
  const colors = useAppColors();
  return (
    <AppBar position="sticky" color="inherit" elevation={0} sx={{ backgroundColor: colors.background, top: 0 }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center', minHeight: 56, pt: 'env(safe-area-inset-top, 0px)' }}>
        {onBack ? (
          <Box sx={{ position: 'absolute', left: 8, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
            <IconButton aria-label="返回" onClick={onBack}>
              <ArrowBackIosNewRounded sx={{ fontSize: 20, color: colors.textPrimary }} />
            </IconButton>
          </Box>
        ) : null}
        <Typography component="h1" sx={{ ...AppTextStyles.headlineMd(titleColor ?? colors.textPrimary), px: '88px', textAlign: 'center' }} noWrap>
          {title}
        </Typography>
        {actions ? (
          <Box sx={{ position: 'absolute', right: 8, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{actions}</Box>
        ) : null}
      </Toolbar>
    </AppBar>
  );
}
