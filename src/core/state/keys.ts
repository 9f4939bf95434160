/** A string identity for a family key: primitives as they are, plain objects and arrays by content. */
export function stableKey(key: unknown): string {
  if (key === undefined) return 'undefined';
  if (typeof key === 'bigint') return `${key.toString()}n`;
  if (typeof key === 'number' && !Number.isFinite(key)) return `#${String(key)}`;
  return JSON.stringify(normalize(key)) ?? String(key);
}

function normalize(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normalize);
  if (value !== null && typeof value === 'object') {
    if (value instanceof Date) return value.toISOString();
    const source = value as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    for (const k of Object.keys(source).sort()) sorted[k] = normalize(source[k]);
    return sorted;
  }
  if (typeof value === 'bigint') return `${value.toString()}n`;
  return value;
}
