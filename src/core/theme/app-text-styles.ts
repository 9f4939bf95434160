import type { AppColors } from './app-colors';
import { FontFamilies } from './font-families';

/**
 * A text style usable both as a React `style` and in MUI `sx`: size in px,
 * line height as a multiple of the size, letter spacing in px.
 */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing?: string;
  readonly color?: string;
}

interface StyleSpec {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  /** Whole line height in px; the style's height is this divided by the size. */
  readonly linePx: number;
  readonly spacing?: number;
}

function build(spec: StyleSpec, color: string | undefined): AppTextStyle {
  const style: AppTextStyle = {
    fontFamily: spec.family,
    fontSize: spec.size,
    fontWeight: spec.weight,
    lineHeight: spec.linePx / spec.size,
    ...(spec.spacing === undefined ? {} : { letterSpacing: `${spec.spacing}px` }),
    ...(color === undefined ? {} : { color }),
  };
  return style;
}

const specs = {
  displayLg: { family: FontFamilies.plusJakartaSans, size: 32, weight: 700, linePx: 40, spacing: -0.64 },
  displaySm: { family: FontFamilies.plusJakartaSans, size: 24, weight: 700, linePx: 32, spacing: -0.24 },
  headlineLg: { family: FontFamilies.plusJakartaSans, size: 20, weight: 600, linePx: 28 },
  headlineMd: { family: FontFamilies.plusJakartaSans, size: 18, weight: 600, linePx: 24 },
  cardTitle: { family: FontFamilies.beVietnamPro, size: 16, weight: 600, linePx: 24 },
  bodyLg: { family: FontFamilies.beVietnamPro, size: 16, weight: 400, linePx: 24 },
  bodyMd: { family: FontFamilies.beVietnamPro, size: 14, weight: 400, linePx: 20 },
  labelLg: { family: FontFamilies.beVietnamPro, size: 13, weight: 600, linePx: 18, spacing: 0.13 },
  labelSm: { family: FontFamilies.beVietnamPro, size: 11, weight: 500, linePx: 16, spacing: 0.22 },
} as const satisfies Record<string, StyleSpec>;

export const AppTextStyles = {
  displayLg: (color: string): AppTextStyle => build(specs.displayLg, color),
  displaySm: (color: string): AppTextStyle => build(specs.displaySm, color),
  headlineLg: (color: string): AppTextStyle => build(specs.headlineLg, color),
  headlineMd: (color: string): AppTextStyle => build(specs.headlineMd, color),
  /** Always in the palette's textPrimary. */
  cardTitle: (colors: AppColors): AppTextStyle => build(specs.cardTitle, colors.textPrimary),
  bodyLg: (color: string): AppTextStyle => build(specs.bodyLg, color),
  bodyMd: (color: string): AppTextStyle => build(specs.bodyMd, color),
  /** Without a colour the text keeps the colour it inherits. */
  labelLg: (options?: { color?: string }): AppTextStyle => build(specs.labelLg, options?.color),
  labelSm: (color: string): AppTextStyle => build(specs.labelSm, color),

  /**
   * The theme's typography variants, named after the design's text theme.
   * `cardTitle` has no place here.
   */
  textTheme(colors: AppColors): Readonly<Record<AppTypographyVariant, AppTextStyle>> {
    return {
      displayLarge: AppTextStyles.displayLg(colors.textPrimary),
      displayMedium: AppTextStyles.displaySm(colors.textPrimary),
      headlineLarge: AppTextStyles.headlineLg(colors.textPrimary),
      headlineMedium: AppTextStyles.headlineMd(colors.textPrimary),
      bodyLarge: AppTextStyles.bodyLg(colors.textPrimary),
      bodyMedium: AppTextStyles.bodyMd(colors.textPrimary),
      labelLarge: AppTextStyles.labelLg({ color: colors.textPrimary }),
      labelSmall: AppTextStyles.labelSm(colors.textSecondary),
    };
  },
} as const;

export const APP_TYPOGRAPHY_VARIANTS = [
  'displayLarge',
  'displayMedium',
  'headlineLarge',
  'headlineMedium',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
  'labelSmall',
] as const;

export type AppTypographyVariant = (typeof APP_TYPOGRAPHY_VARIANTS)[number];
