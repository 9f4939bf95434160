/**
 * Compact JSON with the keys of every map sorted (by UTF-16 code units) at every depth, so two
 * bodies with the same content give the same text whatever their key order. Lists keep their order.
 */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(canonicalise(value)) ?? 'null';
}

function canonicalise(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonicalise);
  if (value instanceof Map) {
    const entries = [...value.entries()].map(([k, v]) => [String(k), v] as const);
    return sortedObject(entries);
  }
  if (typeof value === 'object' && value !== null) {
    return sortedObject(Object.entries(value));
  }
  return value;
}

function sortedObject(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    out[k] = canonicalise(v);
  }
  return out;
}
