export { AppColors, APP_COLOR_SLOTS, APP_COLORS_ARGB } from './app-colors';
export type { AppColorSlot, AppColorValues } from './app-colors';
export { AppTextStyles, APP_TYPOGRAPHY_VARIANTS } from './app-text-styles';
export type { AppTextStyle, AppTypographyVariant } from './app-text-styles';
export { AppGradients, AppShadows } from './app-gradients';
export { appTheme, appColors, useAppColors } from './app-theme';
export {
  argbToCss,
  withOpacity,
  lerpColor,
  parseCssColor,
  contrastRatio,
  TEXT_CONTRAST,
} from './color';
export { FontFamilies } from './font-families';
