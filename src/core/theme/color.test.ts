import {
  argbToCss,
  composite,
  contrastRatio,
  lerpColor,
  parseCssColor,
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
});

