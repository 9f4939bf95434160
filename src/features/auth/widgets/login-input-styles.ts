import { AppTextStyles, type AppColors } from '@core/theme';

/** Typed text in bodyLg and the primary text colour, on a 56 px field. */
export function loginInputSx(colors: AppColors) {
  return {
    height: 56,
    '& .MuiInputBase-input': {
      ...AppTextStyles.bodyLg(colors.textPrimary),
      py: '16px',
      '&::placeholder': { color: colors.textSecondary, opacity: 0.55 },
    },
  } as const;
}
