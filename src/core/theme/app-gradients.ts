import type { AppColors } from './app-colors';
import { withOpacity } from './color';

export const AppGradients = {
  /** Top centre to bottom centre: gradientStart at 90 % to gradientEnd (the splash background). */
  brandVertical(colors: AppColors): string {
    return `linear-gradient(to bottom, ${withOpacity(colors.gradientStart, 0.9)}, ${colors.gradientEnd})`;
  },
} as const;

export const AppShadows = {
  /** A CSS box-shadow: the colour at 20 %, 0 right, 4 down, blur 12, spread 0. */
  button(color: string): string {
    return `0px 4px 12px 0px ${withOpacity(color, 0.2)}`;
  },
} as const;
