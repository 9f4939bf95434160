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
