import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppShadows, AppTextStyles, useAppColors } from '../theme';

export type GradientButtonVariant = 'primary' | 'coral';
export const GradientButtonVariant = { primary: 'primary', coral: 'coral' } as const;

export interface GradientButtonProps {
  label: string;
  /** Without it an enabled button keeps its enabled look and ignores taps. */
  onPressed?: () => void;
  /** Drawn 18 px, white, before the label. */
  icon?: ReactNode;
  height?: number;
  enabled?: boolean;
  variant?: GradientButtonVariant;
  shadow?: boolean;
  textStyle?: CSSProperties;
  /** Stretch to the width of the parent. */
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/** The app's pill button on the brand (or coral) gradient. */
export function GradientButton({
  label,
  onPressed,
  icon,
  height = 48,
  enabled = true,
  variant = 'primary',
  shadow = true,
  textStyle,
  fullWidth = false,
  sx,
}: GradientButtonProps) {
  const colors = useAppColors();
  const reacts = enabled && onPressed !== undefined;
  const fill = enabled
    ? { backgroundImage: variant === 'coral' ? colors.coralGradient : colors.brandGradient }
    : { backgroundColor: colors.textSecondary };
  const boxShadow =
    enabled && shadow
      ? AppShadows.button(variant === 'coral' ? colors.tertiaryContainer : colors.brandPrimary)
      : 'none';
  const labelStyle: CSSProperties = { ...AppTextStyles.headlineMd(colors.onPrimary), ...textStyle };

  return (
    <ButtonBase
      onClick={reacts ? onPressed : undefined}
      disabled={!enabled}
      disableRipple={!reacts}
      aria-disabled={!reacts || undefined}
      data-appearance={enabled ? variant : 'disabled'}
      sx={[
        {
          display: fullWidth ? 'flex' : 'inline-flex',
          width: fullWidth ? '100%' : undefined,
          height,
          minHeight: height,
          px: '16px',
          borderRadius: `${height / 2}px`,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          '&.Mui-disabled': { opacity: 0.5 },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
      // What changes with the state is inline: a list of buttons, some enabled and some not, keeps one
      // styled class, so a feed meeting a disabled one while it scrolls adds no CSS rule.
      style={{ ...fill, boxShadow, opacity: enabled ? 1 : 0.5, cursor: reacts ? 'pointer' : 'default' }}
    >
      {icon ? (
        <Box
          component="span"
          aria-hidden
          sx={{ display: 'inline-flex', mr: '6px', color: colors.onPrimary, '& svg': { fontSize: 18 } }}
        >
          {icon}
        </Box>
      ) : null}
      <span style={labelStyle}>{label}</span>
    </ButtonBase>
  );
}
