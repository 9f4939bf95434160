import type { AppColors } from '@core/theme';

/** A choice chip: filled in the primary colour with white text when chosen, outlined otherwise. */
export function choiceChipSx(selected: boolean, colors: AppColors) {
  return selected
    ? { backgroundColor: colors.primary, color: colors.onPrimary, border: `1px solid ${colors.primary}`, '&:hover': { backgroundColor: colors.primary } }
    : { backgroundColor: colors.onPrimary, color: colors.textPrimary, border: `1px solid ${colors.outlineVariant}` };
}
