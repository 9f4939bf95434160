import { argbToCss, composite, LARGE_TEXT_CONTRAST, lerpColor, TEXT_CONTRAST, withOpacity } from './color';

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

  // The status colours, the gold and the rose as texts on white, or as fills under a white text: each the
  // lightest shade of the design colour (mixed with black, so its hue stays) that reads at 4.5:1.
  /** The green as a text on white, or under a white one (the toasts). */
  successInk: '#1E8757',
  /** The orange as a text on white, or under a white one. */
  warningInk: '#A4692C',
  /** The red as a text on white, or under a white one: the design's own red already reads there. */
  errorInk: '#BA1A1A',
  /** The gold under a white label: the member badge, the best-value tag. */
  goldFill: '#937133',
  /** The rose under a white count: the unread pills. */
  brandBadgeFill: '#CB4961',
  /** The rose where 3:1 is enough (a large figure, a switch's thumb): a hair darker than the design's. */
  brandLargeInk: '#FE5B79',

  // Texts drawn faded keep the look of their faded colour, in the lightest shade that still reads.
  /** The secondary text at half strength on white: a step still to come. */
  textFaint: '#7E7476',
  /** The secondary text at 60 % on the page's background: a footnote. */
  textFaintOnPage: '#7D7074',
  /** Another month's day, or a day still to come, on the calendar card. */
  dayFaint: '#7C7576',
  /** The primary at 30 % on the page's background, as a small text. */
  primaryFaint: '#876C75',
  /** The primary at 30 % on the page's background, as a large title (3:1). */
  primaryFaintLarge: '#AA8894',
  /** The primary at 40 % on the container surface: the error pages' wordmark. */
  wordmarkFaint: '#876170',
  /** The white-at-20 % chip on the rose welcome card, deep enough under its white text. */
  welcomeChipFill: '#CB466F',

  // Labels on a tint of their own colour (the design's colour at 12 %, or at 10 %, laid over white or
  // over the page): the tint as the design gives it, the label in the lightest shade that reads on it.
  /** The green on its 12 % tint over white. */
  successOnTint: '#1C7D51',
  /** The orange on its 12 % tint over white. */
  warningOnTint: '#9B642A',
  /** The red on its 12 % tint over white: the design's red reads there as it is. */
  errorOnTint: '#BA1A1A',
  /** The rose on its 12 % tint over white. */
  brandOnTint: '#BB435A',
  /** The rose on its 10 % tint over white. */
  brandOnSoftTint: '#BE455B',
  /** The purple on its 12 % tint over white. */
  purpleOnTint: '#6F51E6',
  /** The green on its 10 % tint over the page's background: the banners. */
  successOnBanner: '#1C7B4F',
  /** The orange on its 10 % tint over the page's background. */
  warningOnBanner: '#996229',
  /** The red on its 10 % tint over the page's background: the design's red reads there as it is. */
  errorOnBanner: '#BA1A1A',
} as const;

/** Which backgrounds each readable token is drawn on (as text, or as the fill under a text) and the ratio it keeps there. */
export interface ReadablePair {
  /** The colour of the text, or of several texts that sit on the same backgrounds. */
  readonly text: (c: AppColors) => string | readonly string[];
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

  // The readable tokens: see `APP_READABLE`.
  readonly brandFill = APP_READABLE.brandFill;
  readonly brandFillEnd = APP_READABLE.brandFillEnd;
  readonly coralFill = APP_READABLE.coralFill;
  readonly brandInk = APP_READABLE.brandInk;
  readonly secondaryPurpleInk = APP_READABLE.secondaryPurpleInk;
  readonly secondaryTintEnd = APP_READABLE.secondaryTintEnd;
  readonly successInk = APP_READABLE.successInk;
  readonly warningInk = APP_READABLE.warningInk;
  readonly errorInk = APP_READABLE.errorInk;
  readonly goldFill = APP_READABLE.goldFill;
  readonly brandBadgeFill = APP_READABLE.brandBadgeFill;
  readonly brandLargeInk = APP_READABLE.brandLargeInk;
  readonly textFaint = APP_READABLE.textFaint;
  readonly textFaintOnPage = APP_READABLE.textFaintOnPage;
  readonly dayFaint = APP_READABLE.dayFaint;
  readonly primaryFaint = APP_READABLE.primaryFaint;
  readonly primaryFaintLarge = APP_READABLE.primaryFaintLarge;
  readonly wordmarkFaint = APP_READABLE.wordmarkFaint;
  readonly welcomeChipFill = APP_READABLE.welcomeChipFill;
  readonly successOnTint = APP_READABLE.successOnTint;
  readonly warningOnTint = APP_READABLE.warningOnTint;
  readonly errorOnTint = APP_READABLE.errorOnTint;
  readonly brandOnTint = APP_READABLE.brandOnTint;
  readonly brandOnSoftTint = APP_READABLE.brandOnSoftTint;
  readonly purpleOnTint = APP_READABLE.purpleOnTint;
  readonly successOnBanner = APP_READABLE.successOnBanner;
  readonly warningOnBanner = APP_READABLE.warningOnBanner;
  readonly errorOnBanner = APP_READABLE.errorOnBanner;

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
  { what: 'status texts on white', text: (c) => [c.successInk, c.warningInk, c.errorInk], backgrounds: (c) => [c.surface], ratio: TEXT_CONTRAST },
  { what: 'white on the gold and rose badges', text: (c) => c.onPrimary, backgrounds: (c) => [c.goldFill, c.brandBadgeFill, c.welcomeChipFill], ratio: TEXT_CONTRAST },
  { what: 'the large rose on white', text: (c) => c.brandLargeInk, backgrounds: (c) => [c.surface], ratio: LARGE_TEXT_CONTRAST },
  { what: 'faded texts on white', text: (c) => [c.textFaint, c.dayFaint], backgrounds: (c) => [c.surface], ratio: TEXT_CONTRAST },
  { what: 'faded texts on the page', text: (c) => [c.textFaintOnPage, c.primaryFaint], backgrounds: (c) => [c.background], ratio: TEXT_CONTRAST },
  { what: 'the faded large title on the page', text: (c) => c.primaryFaintLarge, backgrounds: (c) => [c.background], ratio: LARGE_TEXT_CONTRAST },
  { what: 'the wordmark on the container surface', text: (c) => c.wordmarkFaint, backgrounds: (c) => [c.surfaceContainer], ratio: TEXT_CONTRAST },
  ...(
    [
      ['success', 'successOnTint', 0.12, 'surface'],
      ['warning', 'warningOnTint', 0.12, 'surface'],
      ['error', 'errorOnTint', 0.12, 'surface'],
      ['primary', 'primary', 0.12, 'surface'],
      ['textSecondary', 'textSecondary', 0.12, 'surface'],
      ['brandPrimary', 'brandOnTint', 0.12, 'surface'],
      ['brandPrimary', 'brandOnSoftTint', 0.1, 'surface'],
      ['secondaryPurple', 'purpleOnTint', 0.12, 'surface'],
      ['success', 'successOnBanner', 0.1, 'background'],
      ['warning', 'warningOnBanner', 0.1, 'background'],
      ['error', 'errorOnBanner', 0.1, 'background'],
    ] as const
  ).map(
    ([tint, label, opacity, base]): ReadablePair => ({
      what: `${label} on ${tint} at ${opacity} over ${base}`,
      text: (c) => c[label],
      backgrounds: (c) => [composite(withOpacity(c[tint], opacity), c[base])],
      ratio: TEXT_CONTRAST,
    }),
  ),
];

