import { isJsonObject } from '@platform/json-object';

/** A JSON object: a map of string keys to JSON values. */
export type JsonMap = Record<string, unknown>;

/** A caller's decoder from one JSON object to its own type. */
export type FromJson<T> = (json: JsonMap) => T;

export { isJsonObject } from '@platform/json-object';

/** The value as a JSON object, failing with a type error otherwise. */
export function requireJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${describeJson(value)}`);
  }
  return value;
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
