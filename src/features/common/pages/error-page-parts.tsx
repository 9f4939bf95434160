import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import BubbleChartRounded from '@mui/icons-material/BubbleChartRounded';
import { type AppTextStyle, AppTextStyles, useAppColors, withOpacity } from '@core/theme';

/** A decorative filled circle partly outside the screen; it takes no touches. */
export function BlurCircle({ color, diameter, sx }: { color: string; diameter: number; sx: SxProps<Theme> }) {
  return (
    <Box
      aria-hidden
      sx={[
        {
          position: 'absolute',
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          backgroundColor: color,
          pointerEvents: 'none',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** The brand mark at the foot of the network and maintenance pages. */
export function BrandFooter() {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: withOpacity(colors.primary, 0.4),
        pointerEvents: 'none',
      }}
    >
      <BubbleChartRounded aria-hidden sx={{ fontSize: 20, mr: '8px' }} />
      {/* The faded mark's word takes the lightest shade of that faded rose that reads over the pale circles behind it. */}
      <span style={AppTextStyles.headlineMd(colors.wordmarkFaint)}>Velmora</span>
    </Box>
  );
}

/** The outlined pill button under the primary one. */
export function SecondaryPillButton({
  label,
  onClick,
  borderColor,
  borderWidth = 1,
}: {
  label: string;
  onClick: () => void;
  borderColor: string;
  borderWidth?: number;
}) {
  const colors = useAppColors();
  const border = `${borderWidth}px solid ${borderColor}`;
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onClick}
      sx={{
        ...AppTextStyles.labelLg({ color: colors.primary }),
        py: '16px',
        border,
        color: colors.primary,
        '&:hover': { border },
      }}
    >
      {label}
    </Button>
  );
}

export interface ErrorPageLayoutProps {
  circles: ReactNode;
  badge: ReactNode;
  title: string;
  titleStyle: AppTextStyle;
  explanation: string;
  explanationStyle: AppTextStyle;
  gapBeforeButtons: number;
  buttons: ReactNode;
  footer?: ReactNode;
}

/** The common frame of the error screens: background, circles, badge, texts and buttons. */
export function ErrorPageLayout({
  circles,
  badge,
  title,
  titleStyle,
  explanation,
  explanationStyle,
  gapBeforeButtons,
  buttons,
  footer,
}: ErrorPageLayoutProps) {
  const colors = useAppColors();
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        minHeight: '100dvh',
        width: '100%',
        backgroundColor: colors.background,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
      }}
    >
      {circles}
      <Box
        sx={{
          position: 'relative',
          mx: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {badge}
        <Typography component="h1" sx={{ ...titleStyle, color: colors.textPrimary, mt: '32px', textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography
          component="p"
          sx={{ ...explanationStyle, color: colors.textSecondary, mt: '12px', textAlign: 'center' }}
        >
          {explanation}
        </Typography>
        <Box sx={{ mt: `${gapBeforeButtons}px`, width: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {buttons}
        </Box>
      </Box>
      {footer}
    </Box>
  );
}

/** The round white badge holding the page's icon. */
export function ErrorBadge({
  diameter,
  shadow,
  border,
  children,
}: {
  diameter: number;
  shadow: string;
  border?: string;
  children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        boxShadow: shadow,
        border,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
