/*
 * Checks the palette, text styles and MUI theme in two ways: as plain values, and as the computed
 * styles of components rendered under ThemeProvider. The value checks pin exact strings and
 * numbers, while the contrast checks set a minimum ratio, so a colour can change there as long as
 * it stays readable. Rendered checks find an element by role, name or text and read
 * getComputedStyle, which reports colours as rgb(), so the slot #B42246 appears as rgb(180, 34,
 * 70). The tests share the AppColors.light instance and the one appTheme, and so rely on neither
 * being changed in place.
 */
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import Fab from '@mui/material/Fab';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AppColors, APP_COLOR_SLOTS, APP_COLORS_ARGB, APP_READABLE, APP_READABLE_PAIRS } from './app-colors';
import { AppTextStyles } from './app-text-styles';
import { AppGradients, AppShadows } from './app-gradients';
import { appColors, appTheme, useAppColors } from './app-theme';
import { contrastRatio, parseCssColor } from './color';

describe('AppColors', () => {
  it('carries the 27 slots of the design, converted from ARGB', () => {
    const colors = appColors(appTheme);
    expect(APP_COLOR_SLOTS).toHaveLength(27);
    // Reads the property directly because appColors() falls back to the light palette: the next
    // check would pass even if createTheme had dropped the slots or copied them into a plain
    // object.
    expect(appTheme.appColors).toBe(AppColors.light);
    expect(colors).toBe(AppColors.light);
    expect(colors.brandPrimary).toBe('#FF5C7A');
    expect(colors.textPrimary).toBe('#1B1B25');
    expect(colors.errorContainer).toBe('#FFDAD6');
    for (const slot of APP_COLOR_SLOTS) {
      // An ARGB value starts with two alpha digits; slice(2) drops them, which leaves FF5C7A for
      // brandPrimary.
      expect(colors[slot]).toBe(`#${APP_COLORS_ARGB[slot].slice(2)}`);
    }
  });

  it('derives the soft colours and gradients', () => {
    const c = AppColors.light;
    expect(c.brandPrimarySoft).toBe('rgba(255, 92, 122, 0.12)');
    expect(c.secondaryPurpleSoft).toBe('rgba(120, 87, 248, 0.12)');
    // The gradients carry white text, so they run between the readable fills.
    expect(c.brandGradient).toBe(`linear-gradient(to bottom right, ${c.brandFill}, ${c.brandFillEnd})`);
    expect(c.brandGradientToward('135deg')).toBe(`linear-gradient(135deg, ${c.brandFill}, ${c.brandFillEnd})`);
    expect(c.coralGradient).toBe(`linear-gradient(to bottom right, ${c.coralFill}, ${c.brandFill})`);
    for (const gradient of [c.brandGradient, c.coralGradient]) {
      // With the g flag, match returns the whole hex stops, so both ends of a gradient are
      // measured against the label colour.
      for (const stop of gradient.match(/#[0-9A-F]{6}/g) ?? []) expect(contrastRatio(stop, c.onPrimary)).toBeGreaterThanOrEqual(4.5);
    }
    // Just the start colour is made translucent, hence rgba() for the first stop and plain hex for
    // the second.
    expect(AppGradients.brandVertical(c)).toBe('linear-gradient(to bottom, rgba(255, 92, 122, 0.9), #FF8E7A)');
    expect(AppShadows.button('#FF5C7A')).toBe('0px 4px 12px 0px rgba(255, 92, 122, 0.2)');
  });

  // Each pair is wrapped as [what, pair] because %s in the title prints the first argument; the
  // test body then ignores it.
  it.each(APP_READABLE_PAIRS.map((p) => [p.what, p] as const))('%s reaches its ratio on every background', (_, pair) => {
    const c = AppColors.light;
    // A pair's text may be one colour or a list; wrapping and flattening gives a list in both
    // cases.
    const texts = [pair.text(c)].flat();
    // Crosses the texts with the backgrounds and keeps the combinations below the ratio, so a
    // failure prints the offending colours and their measured ratios together instead of stopping
    // at the first.
    const low = texts.flatMap((text) => pair.backgrounds(c).map((bg) => [text, bg, contrastRatio(text, bg)] as const)).filter(([, , r]) => r < pair.ratio);
    expect(low, 'falls short').toEqual([]);
  });

  it('keeps the readable fills bright and in the rose to pink range, never brown', () => {
    for (const token of ['brandFill', 'brandFillEnd', 'coralFill'] as const) {
      const { r, g, b } = parseCssColor(APP_READABLE[token])!;
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      // Red leads, blue above green (rose, pink, not orange or brick), and saturated and light enough to be vivid.
      expect(max, token).toBe(r);
      expect(b, token).toBeGreaterThan(g);
      // 0xd0 is 208. The primary #B42246 would fail here with a red of 180, although its
      // saturation, (180 - 34) / 180 or about 0.81, passes the next check.
      expect(r, token).toBeGreaterThanOrEqual(0xd0);
      expect((max - min) / max, token).toBeGreaterThan(0.6);
    }
  });

  it('copies with replaced slots and keeps the others', () => {
    const dark = AppColors.light.copyWith({ textPrimary: '#FFFFFF', textSecondary: 'rgba(255, 255, 255, 0.7)' });
    expect(dark.textPrimary).toBe('#FFFFFF');
    expect(dark.textSecondary).toBe('rgba(255, 255, 255, 0.7)');
    expect(dark.primary).toBe(AppColors.light.primary);
    // The source palette must stay untouched by copyWith, since appTheme holds this same instance.
    expect(AppColors.light.textPrimary).toBe('#1B1B25');
  });

  it('interpolates with another AppColors and ignores anything else', () => {
    // Starts from one colour in every slot, so the expected midpoint does not depend on the real
    // palette.
    const black = new AppColors(
      Object.fromEntries(APP_COLOR_SLOTS.map((s) => [s, '#000000'])) as Record<(typeof APP_COLOR_SLOTS)[number], string>,
    );
    const white = black.copyWith(Object.fromEntries(APP_COLOR_SLOTS.map((s) => [s, '#FFFFFF'])));
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 80 in hex.
    expect(black.lerp(white, 0.5).surface).toBe('#808080');
    // A plain object with a matching slot name is still not an AppColors, so lerp hands back the
    // very same instance.
    expect(black.lerp({ surface: '#FFFFFF' }, 0.5)).toBe(black);
    expect(black.lerp(null, 0.5)).toBe(black);
  });

  it('falls back to the light palette for a theme without the slots', () => {
    expect(appColors(createTheme())).toBe(AppColors.light);
  });
});

describe('AppTextStyles', () => {
  // Line height is the pixel height divided by the size: 40 / 32 = 1.25 for displayLg, 32 / 24 for
  // displaySm. The quotients are written to full precision because toMatchObject compares numbers
  // exactly. labelLg and cardTitle take an options object and a palette instead of a colour
  // string, so they are tested separately below.
  it.each([
    ['displayLg', 32, 700, 1.25, '-0.64px'],
    ['displaySm', 24, 700, 1.3333333333333333, '-0.24px'],
    ['headlineLg', 20, 600, 1.4, undefined],
    ['headlineMd', 18, 600, 1.3333333333333333, undefined],
    ['bodyLg', 16, 400, 1.5, undefined],
    ['bodyMd', 14, 400, 1.4285714285714286, undefined],
    ['labelSm', 11, 500, 1.4545454545454546, '0.22px'],
  ] as const)('%s has its metrics', (name, size, weight, height, spacing) => {
    const style = AppTextStyles[name]('#123456');
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight, lineHeight: height, color: '#123456' });
    // Styles without spacing have no letterSpacing key at all, which reads as undefined here.
    expect(style.letterSpacing).toBe(spacing);
  });

  it('uses the display family for display and headline styles and the body family for the rest', () => {
    expect(AppTextStyles.headlineMd('#000').fontFamily).toMatch(/^"Plus Jakarta Sans".*"Noto Sans CJK SC", sans-serif$/);
    expect(AppTextStyles.cardTitle(AppColors.light).fontFamily).toMatch(/^"Be Vietnam Pro".*"Noto Sans CJK SC", sans-serif$/);
  });

  it('labelLg keeps the inherited colour unless given one; cardTitle takes textPrimary', () => {
    // build leaves the key out when no colour is given, so spreading the style over another cannot
    // erase a colour already set there.
    expect(AppTextStyles.labelLg()).not.toHaveProperty('color');
    expect(AppTextStyles.labelLg({ color: '#111111' }).color).toBe('#111111');
    // Repeats the division done in build, so both sides give the same floating-point number.
    expect(AppTextStyles.labelLg()).toMatchObject({ fontSize: 13, fontWeight: 600, lineHeight: 18 / 13 });
    expect(AppTextStyles.cardTitle(AppColors.light)).toMatchObject({ fontSize: 16, fontWeight: 600, color: '#1B1B25' });
  });

  it('fills the text theme with textPrimary, labelSmall with textSecondary', () => {
    const t = AppTextStyles.textTheme(AppColors.light);
    expect(Object.keys(t)).not.toContain('cardTitle');
    expect(t.bodyMedium.color).toBe('#1B1B25');
    expect(t.labelLarge.color).toBe('#1B1B25');
    expect(t.labelSmall.color).toBe('#594043');
  });
});

describe('appTheme', () => {
  it('sets the scheme and page background', () => {
    expect(appTheme.palette.primary.main).toBe('#B42246');
    expect(appTheme.palette.secondary.main).toBe('#5F3ADD');
    expect(appTheme.palette.background.default).toBe('#FCF8FF');
    expect(appTheme.typography.bodyMedium.fontSize).toBe(14);
    // The shadow's alpha byte 0A is 10 of 255, or 0.039 after rounding. Level 4 is also the one
    // the floating button uses.
    expect(appTheme.shadows[4]).toContain('rgba(0, 0, 0, 0.039)');
    // MUI elevations run from 0 to 24, so a shorter list would leave the upper ones without a
    // shadow.
    expect(appTheme.shadows).toHaveLength(25);
    expect(appTheme.shadows[0]).toBe('none');
  });

  it('carries the material components\' zh_CN texts', () => {
    const c = appTheme.components!;
    expect(c.MuiAlert?.defaultProps?.closeText).toBe('关闭');
    expect(c.MuiAutocomplete?.defaultProps?.noOptionsText).toBe('没有可用选项');
    const rows = c.MuiTablePagination?.defaultProps?.labelDisplayedRows;
    expect(rows?.({ from: 1, to: 20, count: 12345, page: 0 })).toBe('第 1 条到第 20 条，共 12,345 条');
    // MUI passes a count of -1 when the total is unknown; the text then gives the last row shown,
    // 20, as a lower bound.
    expect(rows?.({ from: 1, to: 20, count: -1, page: 0 })).toBe('第 1 条到第 20 条，至少 20 条');
  });

  it('gives components the colour slots through the hook', () => {
    // A hook can run only while a component renders, so this small one prints the slot as text for
    // the query to find.
    function Probe() {
      return <span>{useAppColors().primary}</span>;
    }
    render(
      <ThemeProvider theme={appTheme}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('#B42246')).toBeInTheDocument();
  });

  it('makes filled and outlined buttons 56 high and leaves text buttons at the toolkit height', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Button variant="contained">进入</Button>
        <Button variant="outlined">返回</Button>
        <Button variant="text">忘记密码</Button>
      </ThemeProvider>,
    );
    const minHeight = (name: string) => getComputedStyle(screen.getByRole('button', { name })).minHeight;
    expect(minHeight('进入')).toBe('56px');
    expect(minHeight('返回')).toBe('56px');
    // Compares against 56 rather than a fixed height, because a text button's height is left to
    // MUI.
    expect(minHeight('忘记密码')).not.toBe('56px');
  });
});

describe('chips and filled buttons carry readable labels', () => {
  // getByText returns the label element inside the chip, not its root, so this shows whether the
  // label really inherits the root's colour.
  const labelColour = (name: string) => getComputedStyle(screen.getByText(name)).color;

  it('a chip drawn in its own colours carries its label in them; a plain chip in the primary colour', () => {
    const c = AppColors.light;
    render(
      <ThemeProvider theme={appTheme}>
        <Chip label="女" sx={{ backgroundColor: c.primary, color: c.onPrimary }} />
        <Chip label="男" />
      </ThemeProvider>,
    );
    expect(labelColour('女')).toBe('rgb(255, 255, 255)');
    expect(labelColour('男')).toBe('rgb(180, 34, 70)');
  });

  it('a switch that is on stands out from a white row at 3:1', () => {
    // The empty onChange keeps React from warning about a checked input without a handler.
    render(
      <ThemeProvider theme={appTheme}>
        <Switch checked onChange={() => {}} slotProps={{ input: { 'aria-label': '展示距离' } }} />
      </ThemeProvider>,
    );
    // The role sits on the input, while the colour of a checked switch is set on the switchBase
    // around it.
    const thumb = screen.getByRole('switch', { name: '展示距离' }).closest('.MuiSwitch-switchBase')!;
    expect(contrastRatio(getComputedStyle(thumb).color, '#FFFFFF')).toBeGreaterThanOrEqual(3);
  });

  it('a filled button\'s white label reaches 4.5:1 on its fill', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Button variant="contained">保存</Button>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: '保存' }));
    expect(contrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('coloured chips, the floating button and dialogs take the theme', () => {
  it('a chip given the primary colour keeps its white label on the primary fill, unlike a default chip', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Chip label="接受" color="primary" clickable onClick={() => {}} />
        <Chip label="拒绝" variant="outlined" clickable onClick={() => {}} />
      </ThemeProvider>,
    );
    // A clickable chip has the button role, so it can be found by its label.
    const chip = (name: string) => getComputedStyle(screen.getByRole('button', { name }));
    expect(chip('接受').backgroundColor).toBe('rgb(180, 34, 70)');
    expect(contrastRatio(chip('接受').color, chip('接受').backgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(chip('拒绝').backgroundColor).not.toBe(chip('接受').backgroundColor);
  });

  it('the floating button\'s white icon reaches 3:1 on its fill', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Fab aria-label="发布">+</Fab>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: '发布' }));
    expect(contrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(3);
  });

  it('a dialog has the cards\' rounded surface and a headline title', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Dialog open aria-label="提示">
          <DialogTitle>提示</DialogTitle>
          <DialogContent>
            <DialogContentText>确定要退出登录吗？</DialogContentText>
          </DialogContent>
        </Dialog>
      </ThemeProvider>,
    );
    // closest tests the element itself before its ancestors, so this finds the paper whether it
    // carries the dialog role itself or wraps the element that does.
    const paper = screen.getByRole('dialog').closest('.MuiPaper-root') ?? screen.getByRole('dialog');
    expect(getComputedStyle(paper).borderRadius).toBe('20px');
    // The dialog's aria-label has the same words, but getByText looks at text content and so finds
    // just the title.
    expect(getComputedStyle(screen.getByText('提示')).fontSize).toBe('18px');
    expect(getComputedStyle(screen.getByText('提示')).fontWeight).toBe('600');
    expect(getComputedStyle(screen.getByText('确定要退出登录吗？')).color).toBe('rgb(89, 64, 67)');
  });
});
