import { createTheme, useTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { AppColors } from './app-colors';
import { AppTextStyles, type AppTextStyle } from './app-text-styles';
import { argbToCss, withOpacity } from './color';
import { FontFamilies } from './font-families';
import { materialLocaleZhCN } from './material-locale';

declare module '@mui/material/styles' {
  interface Theme {
    appColors: AppColors;
  }
  interface ThemeOptions {
    appColors?: AppColors;
  }
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    labelLarge: TypographyStyle;
    labelSmall: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelSmall?: TypographyStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    headlineLarge: true;
    headlineMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    labelLarge: true;
    labelSmall: true;
  }
}

const c = AppColors.light;
const white = '#FFFFFF';
const pill = 9999;
/** Elevation shadows are drawn in black at about 4 %. */
const shadowColor = argbToCss('0A000000');

function css(style: AppTextStyle): TypographyStyle {
  return { ...style };
}

/** The 25 elevations: none, then soft shadows growing with the level. */
function buildShadows(): Theme['shadows'] {
  return Array.from({ length: 25 }, (_, i) =>
    i === 0 ? 'none' : `0px ${Math.ceil(i / 2)}px ${i * 1.5}px 0px ${shadowColor}`,
  ) as Theme['shadows'];
}

const textTheme = AppTextStyles.textTheme(c);

/** The fill of filled buttons: the design's rose carries a white label at under 3:1, so they take the readable rose. */
const filledButton = c.brandFill;
const switchOn = c.brandLargeInk;

/** The app's one theme (light), with the material components' texts in zh_CN. */
export const appTheme: Theme = createTheme({
  appColors: c,
  palette: {
    mode: 'light',
    primary: { main: c.primary, contrastText: white, light: c.brandPrimary },
    secondary: { main: c.secondary, contrastText: white, light: c.secondaryContainer },
    error: { main: c.error, contrastText: white, light: c.errorContainer },
    success: { main: c.success, contrastText: white },
    warning: { main: c.warning, contrastText: white },
    background: { default: c.background, paper: c.surface },
    text: { primary: c.textPrimary, secondary: c.textSecondary },
    divider: withOpacity(c.outlineVariant, 0.5),
    action: { active: c.textPrimary },
  },
  shadows: buildShadows(),
  typography: {
    fontFamily: FontFamilies.beVietnamPro,
    ...Object.fromEntries(Object.entries(textTheme).map(([k, v]) => [k, css(v)])),
    body1: css(textTheme.bodyLarge),
    body2: css(textTheme.bodyMedium),
    button: { ...css(AppTextStyles.labelLg()), textTransform: 'none' },
  },
  components: {
    ...materialLocaleZhCN,
    MuiCssBaseline: {
      styleOverrides: { body: { backgroundColor: c.background } },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'h1',
          displayMedium: 'h2',
          headlineLarge: 'h3',
          headlineMedium: 'h4',
          bodyLarge: 'p',
          bodyMedium: 'p',
          labelLarge: 'span',
          labelSmall: 'span',
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: c.background, color: c.textPrimary, boxShadow: 'none', backgroundImage: 'none' },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: c.surface, borderRadius: 12, margin: 0, boxShadow: 'none' } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: pill, textTransform: 'none' },
        // Text buttons keep the toolkit's own height; only filled and outlined ones are 56 high.
        // A short label ("重试") keeps the pill shape instead of rounding into a circle.
        contained: {
          minHeight: 56,
          paddingLeft: 24,
          paddingRight: 24,
          ...css(AppTextStyles.labelLg({ color: white })),
          backgroundColor: filledButton,
          color: white,
          '&:hover': { backgroundColor: filledButton },
          '&.Mui-disabled': { backgroundColor: withOpacity(c.textSecondary, 0.3), color: white },
        },
        outlined: {
          minHeight: 56,
          paddingLeft: 24,
          paddingRight: 24,
          ...css(AppTextStyles.labelLg({ color: c.primary })),
          borderColor: c.outlineVariant,
          color: c.primary,
        },
        text: { ...css(AppTextStyles.labelLg({ color: c.primary })), color: c.primary },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: c.surface,
          borderRadius: 8,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outlineVariant },
          '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
            borderColor: c.outlineVariant,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 1.5 },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
        },
        input: {
          padding: '12px 16px',
          '&::placeholder': { ...css(AppTextStyles.bodyMd(c.outline)), opacity: 1 },
        },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: withOpacity(c.outlineVariant, 0.5), borderBottomWidth: 1 } },
    },
    MuiBottomNavigation: {
      defaultProps: { showLabels: true },
      styleOverrides: { root: { backgroundColor: c.surface } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { color: c.textSecondary, '&.Mui-selected': { color: c.primary } },
        label: {
          ...css(AppTextStyles.labelSm(c.textSecondary)),
          color: 'inherit',
          '&.Mui-selected': { fontSize: 11 },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        // The label inherits the chip's colour, so a chip drawn in other colours (a selected choice chip
        // in white on the primary fill) carries its label in them too.
        root: {
          borderRadius: pill,
          height: 'auto',
          padding: '4px 12px',
        },
        // Only a chip of the default colour takes the soft fill and the primary label: a chip given a colour
        // (a selected suggestion, "接受") keeps the toolkit's filled colours and their hover and focus shades.
        colorDefault: {
          color: c.primary,
          backgroundColor: c.surfaceContainer,
          border: 'none',
        },
        label: { ...css(AppTextStyles.labelSm(c.primary)), color: 'inherit', padding: 0 },
      },
    },
    // Dialogs share the cards' shape and the app's type: a 20 px rounded surface, a headline title, body
    // text in the secondary colour and actions spaced from the edge.
    MuiDialog: {
      styleOverrides: {
        paper: { borderRadius: 20, backgroundColor: c.surface, backgroundImage: 'none', boxShadow: `0px 12px 32px 0px ${withOpacity(c.primary, 0.18)}` },
        paperFullScreen: { borderRadius: 0 },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { ...css(AppTextStyles.headlineMd(c.textPrimary)), padding: '24px 24px 8px' } },
    },
    MuiDialogContent: {
      styleOverrides: { root: { padding: '8px 24px' } },
    },
    MuiDialogContentText: {
      styleOverrides: { root: { ...css(AppTextStyles.bodyMd(c.textSecondary)) } },
    },
    MuiDialogActions: {
      styleOverrides: {
        root: { padding: '12px 16px 16px', gap: 8, '& > :not(style) ~ :not(style)': { marginLeft: 0 } },
      },
    },
    MuiSvgIcon: {
      styleOverrides: { fontSizeMedium: { fontSize: 24 } },
    },
    MuiSwitch: {
      styleOverrides: {
        // The thumb of a switch that is on is what tells its state: the lightest shade of the rose that
        // stands out from a white row at 3:1.
        switchBase: {
          '&.Mui-checked': { color: switchOn },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: withOpacity(c.brandPrimary, 0.3), opacity: 1 },
        },
      },
    },
    MuiFab: {
      styleOverrides: {
        // The white icon needs 3:1 on the fill, which the design's rose does not give.
        root: ({ theme }) => ({
          backgroundColor: c.brandFill,
          color: white,
          borderRadius: '50%',
          boxShadow: theme.shadows[4],
          '&:hover': { backgroundColor: c.brandFill },
        }),
      },
    },
  },
});

/** The colour slots of a theme; the app's theme always carries them, any other falls back to the light palette. */
export function appColors(theme: Theme | undefined | null): AppColors {
  const colors = (theme as { appColors?: unknown } | null | undefined)?.appColors;
  return colors instanceof AppColors ? colors : AppColors.light;
}

/** The colour slots of the current theme. */
export function useAppColors(): AppColors {
  return appColors(useTheme());
}
