/**
 * Lenient readers for the check-in and task replies, which the screens read as data: anything of the
 * wrong kind counts as missing instead of failing the screen.
 */
export type LooseMap = Readonly<Record<string, unknown>>;

export function isMap(value: unknown): value is LooseMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object elements of a list; a value that is not a list holds none. */
export function mapsOf(value: unknown): LooseMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A JSON number cut toward zero, or undefined for anything else. */
export function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}
