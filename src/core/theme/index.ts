export { AppColors } from './app-colors';
export type { AppColorSlot, AppColorValues } from './app-colors';
export { AppTextStyles } from './app-text-styles';
export type { AppTextStyle } from './app-text-styles';
export { AppGradients, AppShadows } from './app-gradients';
export { appTheme, appColors, useAppColors } from './app-theme';
export {
  withOpacity,
  contrastRatio,
  TEXT_CONTRAST,
} from './color';
