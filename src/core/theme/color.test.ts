import {
  LARGE_TEXT_CONTRAST,
  TEXT_CONTRAST,
  argbToCss,
  composite,
  contrastRatio,
  lerpColor,
  parseCssColor,
  onTint,
  readableShade,
  withOpacity,
} from './color';

describe('argbToCss', () => {
  it.each([
    ['FFFF5C7A', '#FF5C7A'],
    ['FFfcf8ff', '#FCF8FF'],
    ['0A000000', 'rgba(0, 0, 0, 0.039)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['00FFFFFF', 'rgba(255, 255, 255, 0)'],
  ])('reads %s as alpha first', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('refuses anything but eight hex digits', () => {
    expect(() => argbToCss('FF5C7A')).toThrow();
  });
});

describe('colour arithmetic', () => {
  it('reads CSS 8-digit hex as alpha last', () => {
    expect(parseCssColor('#FF000080')).toEqual({ r: 255, g: 0, b: 0, a: 128 / 255 });
  });

  it('replaces the opacity', () => {
    expect(withOpacity('#FF5C7A', 0.12)).toBe('rgba(255, 92, 122, 0.12)');
    expect(withOpacity('rgba(1, 2, 3, 0.5)', 1)).toBe('#010203');
  });

  it('interpolates every channel', () => {
    expect(lerpColor('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(lerpColor('#000000', 'rgba(0, 0, 0, 0)', 0.5)).toBe('rgba(0, 0, 0, 0.5)');
  });
});

describe('contrast', () => {
  it('measures the WCAG ratio, laying translucent colours over white', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
    expect(contrastRatio('#FFFFFF', '#FF5C7A')).toBeCloseTo(2.97, 2);
    expect(contrastRatio('rgba(0, 0, 0, 0)', '#FFFFFF')).toBe(1);
    expect(composite('rgba(37, 165, 106, 0.12)', '#FFFFFF')).toBe('#E5F4ED');
  });

  // The design colours that carry text on light surfaces, and white text on a design fill.
  it.each([
    ['#FF5C7A', '#FFFFFF', TEXT_CONTRAST],
    ['#FF5C7A', '#FCF8FF', TEXT_CONTRAST],
    ['#25A56A', '#FFFFFF', TEXT_CONTRAST],
    ['#F59E42', '#FFFFFF', TEXT_CONTRAST],
    ['#F59E42', '#FEF3E8', TEXT_CONTRAST],
    ['#D8A64B', '#FFFFFF', TEXT_CONTRAST],
    ['#F59E42', '#FFFFFF', LARGE_TEXT_CONTRAST],
  ])('the readable shade of %s on %s passes %d:1 and is the lightest one that does', (color, background, ratio) => {
    const shade = readableShade(color, background, ratio);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(ratio);
    const base = parseCssColor(color)!;
    const got = parseCssColor(shade)!;
    // A shade: every channel scaled by the same factor, so the hue stays.
    const k = Math.max(got.r, got.g, got.b) / Math.max(base.r, base.g, base.b);
    for (const ch of ['r', 'g', 'b'] as const) expect(Math.abs(got[ch] - base[ch] * k)).toBeLessThanOrEqual(1);
    // One step lighter no longer passes.
    const lighter = `rgb(${Math.min(255, got.r + 2)}, ${Math.min(255, got.g + 2)}, ${Math.min(255, got.b + 2)})`;
    expect(contrastRatio(lighter, background)).toBeLessThan(ratio);
  });

  it('keeps a colour that already passes', () => {
    expect(readableShade('#B42246', '#FFFFFF')).toBe('#B42246');
    expect(readableShade('#25A56A', '#FFFFFF', LARGE_TEXT_CONTRAST)).toBe('#25A56A');
  });
});

describe('readable shade of a dimmed colour', () => {
  it('takes a translucent colour as it looks over the background, then darkens that', () => {
    const dimmed = 'rgba(89, 64, 67, 0.4)';
    const shade = readableShade(dimmed, '#FFFFFF');
    expect(contrastRatio(composite(dimmed, '#FFFFFF'), '#FFFFFF')).toBeLessThan(TEXT_CONTRAST);
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(parseCssColor(shade)?.a).toBe(1);
    expect(readableShade('rgba(180, 34, 70, 0.999)', '#FFFFFF')).toBe('#B42246');
  });
});

describe('a label on a tint of its own colour', () => {
  it.each([
    ['#25A56A', 0.12],
    ['#F59E42', 0.12],
    ['#FF5C7A', 0.12],
    ['#BA1A1A', 0.1],
  ])('%s on its %d tint keeps the tint and reads at 4.5:1', (color, opacity) => {
    const { fill, text } = onTint(color, '#FFFFFF', opacity);
    expect(fill).toBe(withOpacity(color, opacity));
    expect(contrastRatio(text, composite(fill, '#FFFFFF'))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
