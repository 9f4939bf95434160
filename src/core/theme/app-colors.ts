import { argbToCss, lerpColor, readableShade, withOpacity } from './color';

/** The 27 colour slots of the design, in their declared order. */
export const APP_COLOR_SLOTS = [
  'brandPrimary',
  'gradientStart',
  'gradientEnd',
  'secondaryPurple',
  'background',
  'surface',
  'textPrimary',
  'textSecondary',
  'gold',
  'success',
  'warning',
  'error',
  'primary',
  'onPrimary',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'secondary',
  'secondaryContainer',
  'tertiary',
  'tertiaryContainer',
  'outline',
  'outlineVariant',
  'primaryFixed',
  'secondaryFixed',
  'errorContainer',
] as const;

export type AppColorSlot = (typeof APP_COLOR_SLOTS)[number];

/** One CSS colour per slot. */
export type AppColorValues = Readonly<Record<AppColorSlot, string>>;

/** The design's own values, written as ARGB (AARRGGBB). */
export const APP_COLORS_ARGB: AppColorValues = {
  brandPrimary: 'FFFF5C7A',
  gradientStart: 'FFFF5C7A',
  gradientEnd: 'FFFF8E7A',
  secondaryPurple: 'FF7857F8',
  background: 'FFFCF8FF',
  surface: 'FFFFFFFF',
  textPrimary: 'FF1B1B25',
  textSecondary: 'FF594043',
  gold: 'FFD8A64B',
  success: 'FF25A56A',
  warning: 'FFF59E42',
  error: 'FFBA1A1A',
  primary: 'FFB42246',
  onPrimary: 'FFFFFFFF',
  surfaceContainerLow: 'FFF5F2FF',
  surfaceContainer: 'FFEFECFA',
  surfaceContainerHigh: 'FFE9E6F5',
  surfaceContainerHighest: 'FFE3E1EF',
  secondary: 'FF5F3ADD',
  secondaryContainer: 'FF7857F8',
  tertiary: 'FF9E412D',
  tertiaryContainer: 'FFE4765E',
  outline: 'FF8D7072',
  outlineVariant: 'FFE0BEC1',
  primaryFixed: 'FFFFD9DC',
  secondaryFixed: 'FFE6DEFF',
  errorContainer: 'FFFFDAD6',
};

function gradientUnderText(direction: string, from: string, to: string, text: string): string {
  return `linear-gradient(${direction}, ${readableShade(from, text)}, ${readableShade(to, text)})`;
}

function fromArgb(values: AppColorValues): AppColorValues {
  const out = {} as Record<AppColorSlot, string>;
  for (const slot of APP_COLOR_SLOTS) out[slot] = argbToCss(values[slot]);
  return out;
}

/**
 * The colour slots the theme carries. Screens read them through `appColors(theme)`
 * or `useAppColors()` instead of writing design colours themselves.
 */
export class AppColors implements AppColorValues {
  readonly brandPrimary: string;
  readonly gradientStart: string;
  readonly gradientEnd: string;
  readonly secondaryPurple: string;
  readonly background: string;
  readonly surface: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly gold: string;
  readonly success: string;
  readonly warning: string;
  readonly error: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly secondary: string;
  readonly secondaryContainer: string;
  readonly tertiary: string;
  readonly tertiaryContainer: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly primaryFixed: string;
  readonly secondaryFixed: string;
  readonly errorContainer: string;

  constructor(values: AppColorValues) {
    this.brandPrimary = values.brandPrimary;
    this.gradientStart = values.gradientStart;
    this.gradientEnd = values.gradientEnd;
    this.secondaryPurple = values.secondaryPurple;
    this.background = values.background;
    this.surface = values.surface;
    this.textPrimary = values.textPrimary;
    this.textSecondary = values.textSecondary;
    this.gold = values.gold;
    this.success = values.success;
    this.warning = values.warning;
    this.error = values.error;
    this.primary = values.primary;
    this.onPrimary = values.onPrimary;
    this.surfaceContainerLow = values.surfaceContainerLow;
    this.surfaceContainer = values.surfaceContainer;
    this.surfaceContainerHigh = values.surfaceContainerHigh;
    this.surfaceContainerHighest = values.surfaceContainerHighest;
    this.secondary = values.secondary;
    this.secondaryContainer = values.secondaryContainer;
    this.tertiary = values.tertiary;
    this.tertiaryContainer = values.tertiaryContainer;
    this.outline = values.outline;
    this.outlineVariant = values.outlineVariant;
    this.primaryFixed = values.primaryFixed;
    this.secondaryFixed = values.secondaryFixed;
    this.errorContainer = values.errorContainer;
  }

  /** The light palette of the design. */
  static readonly light: AppColors = new AppColors(fromArgb(APP_COLORS_ARGB));

  /**
   * Diagonal gradient, top-left to bottom-right, gradientStart to gradientEnd. It carries white text
   * (buttons, my chat bubbles, header cards), so each stop is the lightest shade of its colour on which
   * onPrimary text reads (4.5:1): the design's own stops are too light for it.
   */
  get brandGradient(): string {
    return this.brandGradientToward('to bottom right');
  }

  /** The brand gradient (shaded as `brandGradient`) along another CSS direction, such as "135deg". */
  brandGradientToward(direction: string): string {
    return gradientUnderText(direction, this.gradientStart, this.gradientEnd, this.onPrimary);
  }

  /** Diagonal gradient, top-left to bottom-right, tertiaryContainer (coral) to brandPrimary; shaded as brandGradient. */
  get coralGradient(): string {
    return gradientUnderText('to bottom right', this.tertiaryContainer, this.brandPrimary, this.onPrimary);
  }

  /** brandPrimary at 12 % opacity. */
  get brandPrimarySoft(): string {
    return withOpacity(this.brandPrimary, 0.12);
  }

  /** secondaryPurple at 12 % opacity. */
  get secondaryPurpleSoft(): string {
    return withOpacity(this.secondaryPurple, 0.12);
  }

  /** The slots as a plain record. */
  toValues(): AppColorValues {
    const out = {} as Record<AppColorSlot, string>;
    for (const slot of APP_COLOR_SLOTS) out[slot] = this[slot];
    return out;
  }

  /** A copy in which the given slots are replaced and the others kept. */
  copyWith(changes: Partial<AppColorValues>): AppColors {
    return new AppColors({ ...this.toValues(), ...changes });
  }

  /** Every slot interpolated towards `other` at t; anything that is not an AppColors leaves this unchanged. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const out = {} as Record<AppColorSlot, string>;
    for (const slot of APP_COLOR_SLOTS) out[slot] = lerpColor(this[slot], other[slot], t);
    return new AppColors(out);
  }
}
