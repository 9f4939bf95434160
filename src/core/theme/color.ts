/**
 * Colour helpers. The design palette is written as ARGB hex (AARRGGBB); CSS
 * reads 8-digit hex as RRGGBBAA, so every design value goes through
 * `argbToCss` once and the rest of the app only ever sees CSS colours.
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0..1 */
  readonly a: number;
}

const HEX8 = /^[0-9a-f]{8}$/i;

function roundAlpha(a: number): number {
  return Math.round(a * 1000) / 1000;
}

function hex2(n: number): string {
  return Math.round(n).toString(16).padStart(2, '0').toUpperCase();
}

/** Formats a colour as "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function formatRgba({ r, g, b, a }: Rgba): string {
  const alpha = roundAlpha(Math.min(1, Math.max(0, a)));
  if (alpha >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${alpha})`;
}

/** "FFFF5C7A" (ARGB) -> "#FF5C7A"; "0A000000" -> "rgba(0, 0, 0, 0.039)". */
export function argbToCss(argb: string): string {
  const hex = argb.startsWith('#') ? argb.slice(1) : argb;
  if (!HEX8.test(hex)) throw new Error(`argbToCss: not an AARRGGBB colour: ${argb}`);
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return formatRgba({ a: n(0) / 255, r: n(2), g: n(4), b: n(6) });
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa" (CSS order), "rgb()" and "rgba()"; other texts give null. */
export function parseCssColor(color: string): Rgba | null {
  const c = color.trim();
  if (c.startsWith('#')) {
    let hex = c.slice(1);
    if (/^[0-9a-f]{3,4}$/i.test(hex)) hex = [...hex].map((ch) => ch + ch).join('');
    if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) return null;
    const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
  }
  const m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
  if (!m) return null;
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) };
}

/** The colour with its opacity replaced by `opacity` (0..1). Unreadable colours are returned as they are. */
export function withOpacity(color: string, opacity: number): string {
  const rgba = parseCssColor(color);
  if (!rgba) return color;
  return formatRgba({ ...rgba, a: opacity });
}

/** Linear interpolation of two colours at t (0 gives a, 1 gives b). Unreadable colours switch at t = 0.5. */
export function lerpColor(a: string, b: string, t: number): string {
  const x = parseCssColor(a);
  const y = parseCssColor(b);
  if (!x || !y) return t < 0.5 ? a : b;
  const mix = (p: number, q: number) => p + (q - p) * t;
  return formatRgba({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

/** Least contrast of normal text with its background (WCAG 1.4.3). */
export const TEXT_CONTRAST = 4.5;
/** Least contrast of large text (24 px, or 18.66 px bold) with its background. */
export const LARGE_TEXT_CONTRAST = 3;

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function blend(top: Rgba, base: Rgba): Rgba {
  const a = Math.min(1, Math.max(0, top.a));
  const mix = (t: number, b: number) => t * a + b * (1 - a);
  return { r: mix(top.r, base.r), g: mix(top.g, base.g), b: mix(top.b, base.b), a: 1 };
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

function opaque(color: string): Rgba {
  const rgba = parseCssColor(color);
  if (!rgba) throw new Error(`colour: not a CSS colour: ${color}`);
  return rgba.a >= 1 ? rgba : blend(rgba, WHITE);
}

/** `top` laid over `base` (a translucent base is first laid over white), as one opaque colour. */
export function composite(top: string, base: string): string {
  const t = parseCssColor(top);
  if (!t) throw new Error(`composite: not a CSS colour: ${top}`);
  return formatRgba(blend(t, opaque(base)));
}

/** The WCAG contrast ratio of two colours (1 to 21); translucent colours are laid over white first. */
export function contrastRatio(a: string, b: string): number {
  const x = luminance(opaque(a));
  const y = luminance(opaque(b));
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}
