import { argbToCss, composite, lerpColor, TEXT_CONTRAST, withOpacity } from './color';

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

/**
 * The design's colours as they are drawn where they carry text: each token is read on a background at a
 * least ratio, which `APP_READABLE_PAIRS` records and a test holds them to.
 *
 * The brand's rose and coral are too light under a white label. Shading them toward black keeps their hue
 * but turns the coral brick and the rose dusky, so the fills move along the hue instead: a deeper rose,
 * and a pink in place of the coral end, which stay bright while white reads on them at 4.5:1.
 */
export const APP_READABLE = {
  /** The rose under a white label: filled buttons, the floating action button, the first stop of the brand gradient. */
  brandFill: '#E0245E',
  /** The pink the brand gradient runs to under white labels, in place of the coral that darkens to brown. */
  brandFillEnd: '#DB2777',
  /** The warm rose the coral gradient starts from under white labels. */
  coralFill: '#D6304C',
  /** The rose as a label on white or on the page's background. */
  brandInk: '#D0225A',
  /** The purple as a label on its own tints (up to 12 %) over the page's background, white or the sheets' light surface. */
  secondaryPurpleInk: '#6446D8',
  /** The light purple a purple gradient under dark labels runs to, where the full purple would leave them faint. */
  secondaryTintEnd: '#B9A8FB',
} as const;

/** Which backgrounds each readable token is drawn on (as text, or as the fill under a text) and the ratio it keeps there. */
export interface ReadablePair {
  /** The colour of the text. */
  readonly text: (c: AppColors) => string;
  /** Every background the text sits on: each stop of a gradient, each tint. */
  readonly backgrounds: (c: AppColors) => readonly string[];
  readonly ratio: number;
  readonly what: string;
}

function gradientOf(direction: string, from: string, to: string): string {
  return `linear-gradient(${direction}, ${from}, ${to})`;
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

  /** See `APP_READABLE`. */
  get brandFill(): string {
    return APP_READABLE.brandFill;
  }

  get brandFillEnd(): string {
    return APP_READABLE.brandFillEnd;
  }

  get coralFill(): string {
    return APP_READABLE.coralFill;
  }

  get brandInk(): string {
    return APP_READABLE.brandInk;
  }

  get secondaryPurpleInk(): string {
    return APP_READABLE.secondaryPurpleInk;
  }

  get secondaryTintEnd(): string {
    return APP_READABLE.secondaryTintEnd;
  }

  /**
   * Diagonal gradient, top-left to bottom-right, from the rose to the pink. It carries white text (buttons,
   * my chat bubbles, header cards), so it runs between the readable fills rather than the design's
   * gradientStart and gradientEnd, which stay where nothing is written on them (the splash).
   */
  get brandGradient(): string {
    return this.brandGradientToward('to bottom right');
  }

  /** The brand gradient along another CSS direction, such as "135deg". */
  brandGradientToward(direction: string): string {
    return gradientOf(direction, this.brandFill, this.brandFillEnd);
  }

  /** Diagonal gradient, top-left to bottom-right, from the warm rose to the rose; carries white text as brandGradient. */
  get coralGradient(): string {
    return gradientOf('to bottom right', this.coralFill, this.brandFill);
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

/** Every text the readable tokens carry or are, with the backgrounds it sits on. */
export const APP_READABLE_PAIRS: readonly ReadablePair[] = [
  { what: 'white on the brand gradient and filled buttons', text: (c) => c.onPrimary, backgrounds: (c) => [c.brandFill, c.brandFillEnd], ratio: TEXT_CONTRAST },
  { what: 'white on the coral gradient', text: (c) => c.onPrimary, backgrounds: (c) => [c.coralFill, c.brandFill], ratio: TEXT_CONTRAST },
  { what: 'dark labels on the light purple gradient', text: (c) => c.textPrimary, backgrounds: (c) => [c.secondaryFixed, c.secondaryTintEnd], ratio: TEXT_CONTRAST },
  { what: 'white on the primary to secondary gradient', text: (c) => c.onPrimary, backgrounds: (c) => [c.primary, c.secondary], ratio: TEXT_CONTRAST },
  { what: 'rose labels on white and the page', text: (c) => c.brandInk, backgrounds: (c) => [c.surface, c.background], ratio: TEXT_CONTRAST },
  {
    what: 'purple labels on purple tints',
    text: (c) => c.secondaryPurpleInk,
    backgrounds: (c) =>
      [0.06, 0.08, 0.12].flatMap((o) => [c.background, c.surface, c.surfaceContainerLow].map((base) => composite(withOpacity(c.secondaryPurple, o), base))),
    ratio: TEXT_CONTRAST,
  },
];

