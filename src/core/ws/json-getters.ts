/** A JSON object as an event carries it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The empty object handed out for a missing or non-object value; it cannot be changed. */
export const emptyJsonObject: JsonObject = Object.freeze({});

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`WsEvent: "${key}" should be ${expected}, got ${kindOf(value)}`);
}

/** Text under `key`; undefined when missing or null; a type error for another JSON type. */
export function readText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

/** A number under `key` cut towards zero; undefined when missing or null. */
export function readInteger(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value) + 0; // "+ 0" turns -0 into 0
}

/** As `readInteger`, but 0 when missing or null. */
export function readCount(map: JsonObject, key: string): number {
  return readInteger(map, key) ?? 0;
}

/** The boolean under `key`; false when missing or null. */
export function readFlag(map: JsonObject, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** The object under `key`, or the frozen empty object for anything else. */
export function readObject(map: JsonObject, key: string): JsonObject {
  const value = map[key];
  return isJsonObject(value) ? value : emptyJsonObject;
}
