/**
 * Numbers as the screens write them, through the platform's Chinese number formats. Each formatter is
 * made on first use, not while the app starts.
 */

const formats = new Map<string, Intl.NumberFormat>();

function formatter(key: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  let f = formats.get(key);
  if (f === undefined) {
    f = new Intl.NumberFormat('zh-CN', options);
    formats.set(key, f);
  }
  return f;
}

/** An integer grouped in thousands, cut toward zero: 1234567.9 → "1,234,567". */
export function groupedInteger(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return formatter('grouped', { maximumFractionDigits: 0, signDisplay: 'negative' }).format(Math.trunc(n));
}

/** A number grouped in thousands with its fraction as the platform writes it: 1234.5 → "1,234.5". */
export function groupedNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return formatter('number', {}).format(n);
}

/** Exactly `digits` decimals, rounded half away from zero, no grouping: (1.25, 1) → "1.3", (-0.001, 2) → "0.00". */
export function fixedDecimals(n: number, digits: number): string {
  return formatter(`fixed${digits}`, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: false,
    signDisplay: 'negative',
  }).format(Number.isFinite(n) ? n : 0);
}

/** A whole number with at least `digits` digits, no grouping: (5, 2) → "05", (100, 2) → "100", (7, 3) → "007". */
export function paddedInteger(n: number, digits = 2): string {
  return formatter(`pad${digits}`, { minimumIntegerDigits: digits, maximumFractionDigits: 0, useGrouping: false }).format(
    Number.isFinite(n) ? Math.trunc(n) : 0,
  );
}
