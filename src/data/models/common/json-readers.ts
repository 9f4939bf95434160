/**
 * Typed readers of the service's JSON, shared by every model's `fromJson`.
 *
 * All readers follow the same rules:
 * - `keys` is one key or a list of alternative keys tried in order; the first key that is present
 *   and not null wins. A missing key and JSON null are the same thing: the reader's default.
 * - A present value of another JSON type than the one expected throws a `TypeError` naming the key.
 *   Nothing is coerced (a string "3" is never read as the number 3), except by the readers whose
 *   names say so: `readTrueOnly`, `readFalseOnly`, `readObjectOrEmpty`, `readArrayOrEmpty`,
 *   `readLenientInt`.
 * - "integer" means `Number.isInteger`; `readNumToInt` accepts any number and cuts the fraction
 *   towards zero.
 *
 * Optional fields use the `...Opt` readers, which give `undefined` where the others give a default.
 * Keys that are read and type-checked but kept by no field go through `discard`.
 */
import { isJsonObject, type FromJson, type JsonMap } from '@core/network/json';
import { decodeItems } from '@core/network/paginated';

export type { FromJson, JsonMap } from '@core/network/json';

/** One key, or alternative keys in the order they are tried. */
export type Keys = string | readonly string[];

/** The JSON types a reader can expect. */
export type JsonKind = 'string' | 'integer' | 'number' | 'boolean' | 'object' | 'array';

/** A member of an enumeration carrying its wire value. */
export interface WireValued {
  readonly value: string;
}

/** The first present, non-null value among `keys`, with the key it was found under. */
export function pick(json: JsonMap, keys: Keys): { readonly key: string; readonly value: unknown } | undefined {
  const list = typeof keys === 'string' ? [keys] : keys;
  for (const key of list) {
    if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
    const value = json[key];
    if (value !== null && value !== undefined) return { key, value };
  }
  return undefined;
}

export { isJsonObject };

/** The JSON type of a value, for messages. */
export function jsonKindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`JSON key "${key}": expected ${expected}, got ${jsonKindOf(value)}`);
}

function matches(kind: JsonKind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isJsonObject(value);
    case 'array':
      return Array.isArray(value);
  }
}

/** The value under `keys` checked against `kind`; `undefined` when absent or null. Throws on a wrong type. */
export function readKind(json: JsonMap, keys: Keys, kind: JsonKind): unknown {
  const found = pick(json, keys);
  if (!found) return undefined;
  if (!matches(kind, found.value)) throw typeError(found.key, kind, found.value);
  return found.value;
}

// ---- text ----

export function readStringOpt(json: JsonMap, keys: Keys): string | undefined {
  return readKind(json, keys, 'string') as string | undefined;
}

export function readString(json: JsonMap, keys: Keys, fallback = ''): string {
  return readStringOpt(json, keys) ?? fallback;
}

// ---- numbers ----

/** A JSON integer; a number with a fraction fails. */
export function readIntOpt(json: JsonMap, keys: Keys): number | undefined {
  return readKind(json, keys, 'integer') as number | undefined;
}

export function readInt(json: JsonMap, keys: Keys, fallback = 0): number {
  return readIntOpt(json, keys) ?? fallback;
}

/** Any JSON number, its fraction cut off towards zero. */
export function readNumToIntOpt(json: JsonMap, keys: Keys): number | undefined {
  const v = readKind(json, keys, 'number') as number | undefined;
  return v === undefined ? undefined : truncate(v);
}

export function readNumToInt(json: JsonMap, keys: Keys, fallback = 0): number {
  return readNumToIntOpt(json, keys) ?? fallback;
}

/** Any JSON number, kept as it is (floating point). */
export function readNumberOpt(json: JsonMap, keys: Keys): number | undefined {
  return readKind(json, keys, 'number') as number | undefined;
}

export function readNumber(json: JsonMap, keys: Keys, fallback = 0): number {
  return readNumberOpt(json, keys) ?? fallback;
}

/** `Math.trunc` without producing -0. */
export function truncate(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** `lenientInt`'s option for replies whose numbers are never sent as text: a text counts as missing. */
export const numbersOnly = { fromText: false } as const;

/**
 * A lenient integer: an integer as it is, another number cut towards zero, a string holding an
 * integer parsed (unless `fromText` is false); anything else (an unparsable string too) is
 * `undefined`. Never throws.
 */
export function lenientInt(value: unknown, { fromText = true }: { readonly fromText?: boolean } = {}): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : undefined;
  if (typeof value === 'string' && fromText) {
    const t = value.trim();
    if (!/^[-+]?\d+$/.test(t)) return undefined;
    const n = Number(t);
    return Number.isSafeInteger(n) ? truncate(n) : undefined;
  }
  return undefined;
}

export function readLenientInt(json: JsonMap, keys: Keys): number | undefined {
  const found = pick(json, keys);
  return found ? lenientInt(found.value) : undefined;
}

// ---- flags ----

/** A strict JSON boolean. */
export function readBoolOpt(json: JsonMap, keys: Keys): boolean | undefined {
  return readKind(json, keys, 'boolean') as boolean | undefined;
}

export function readBool(json: JsonMap, keys: Keys, fallback = false): boolean {
  return readBoolOpt(json, keys) ?? fallback;
}

/** True only when the first present value is JSON true; every other value is false. Never throws. */
export function readTrueOnly(json: JsonMap, keys: Keys): boolean {
  return pick(json, keys)?.value === true;
}

/** False only when the first present value is JSON false; every other value is true. Never throws. */
export function readFalseOnly(json: JsonMap, keys: Keys): boolean {
  return pick(json, keys)?.value !== false;
}

// ---- objects and lists ----

/** A JSON object; absent gives `undefined`, another type fails. */
export function readObjectOpt(json: JsonMap, keys: Keys): JsonMap | undefined {
  return readKind(json, keys, 'object') as JsonMap | undefined;
}

/** The first present value when it is an object, otherwise an empty object (never throws). */
export function readObjectOrEmpty(json: JsonMap, keys: Keys): JsonMap {
  const v = pick(json, keys)?.value;
  return isJsonObject(v) ? v : {};
}

/** A strict JSON object read as a read-only map (deeply frozen copy); absent gives an empty map. */
export function readMap(json: JsonMap, keys: Keys): Readonly<JsonMap> {
  return freezeJson(readObjectOpt(json, keys) ?? {});
}

/** Like `readObjectOrEmpty`, as a read-only map (deeply frozen copy). */
export function readMapOrEmpty(json: JsonMap, keys: Keys): Readonly<JsonMap> {
  return freezeJson(readObjectOrEmpty(json, keys));
}

/** A strict JSON array; absent gives an empty list, another type fails. */
export function readArray(json: JsonMap, keys: Keys): readonly unknown[] {
  return (readKind(json, keys, 'array') as unknown[] | undefined) ?? [];
}

/** The object elements of `value` when it is a list; anything else holds none. Never throws. */
export function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The first present value when it is an array, otherwise an empty list (never throws). */
export function readArrayOrEmpty(json: JsonMap, keys: Keys): readonly unknown[] {
  const v = pick(json, keys)?.value;
  return Array.isArray(v) ? v : [];
}

/** Each element of `list` must be a JSON object and is read by `fromJson`. */
export function readEach<T>(list: readonly unknown[], key: string, fromJson: FromJson<T>): readonly T[] {
  return Object.freeze(
    list.map((e, i) => {
      if (!isJsonObject(e)) throw typeError(`${key}[${i}]`, 'object', e);
      return fromJson(e);
    }),
  );
}

function firstKey(keys: Keys): string {
  return typeof keys === 'string' ? keys : (keys[0] ?? '');
}

/** A strict array of objects, each read by `fromJson`; absent gives an empty list. */
export function readModelList<T>(json: JsonMap, keys: Keys, fromJson: FromJson<T>): readonly T[] {
  return readEach(readArray(json, keys), firstKey(keys), fromJson);
}

/** An array of objects when the value is an array, else an empty list; elements must be objects. */
export function readModelListOrEmpty<T>(json: JsonMap, keys: Keys, fromJson: FromJson<T>): readonly T[] {
  return readEach(readArrayOrEmpty(json, keys), firstKey(keys), fromJson);
}

/**
 * The rows of a list a screen shows (a feed, comments, records): the value when it is an array,
 * else none. Each element is read by `fromJson`; one that is not an object or cannot be read is
 * left out, so a single bad row does not take the whole list from the user.
 */
export function readListItems<T>(json: JsonMap, keys: Keys, fromJson: FromJson<T>, model?: string): readonly T[] {
  const key = firstKey(keys);
  return decodeItems(readArrayOrEmpty(json, keys), fromJson, model === undefined ? key : `${model}.${key}`);
}

/**
 * The rows of a list reply under `keys`: absent gives none and another type than an array fails,
 * as the strict readers do, but a row that is not an object or cannot be read is left out (named
 * by `model` in a debug line), so one bad row does not take the list from the user.
 */
export function readListRows<T>(json: JsonMap, keys: Keys, fromJson: FromJson<T>, model: string): readonly T[] {
  return decodeItems(readArray(json, keys), fromJson, `${model}.${firstKey(keys)}`);
}

/** A strict array whose elements must all be strings; absent gives an empty list. */
export function readStringList(json: JsonMap, keys: Keys): readonly string[] {
  const list = readArray(json, keys);
  const key = firstKey(keys);
  return Object.freeze(
    list.map((e, i) => {
      if (typeof e !== 'string') throw typeError(`${key}[${i}]`, 'string', e);
      return e;
    }),
  );
}

// ---- enumerations ----

/**
 * The first member whose wire value equals the string under `keys`, in declaration order; no match
 * or an absent key gives `fallback`. A present non-string value fails unless `nonStringAsDefault`.
 */
export function readEnum<M extends WireValued>(
  json: JsonMap,
  keys: Keys,
  members: readonly M[],
  fallback: M,
  options: { readonly nonStringAsDefault?: boolean } = {},
): M {
  const found = pick(json, keys);
  if (!found) return fallback;
  if (typeof found.value !== 'string') {
    if (options.nonStringAsDefault) return fallback;
    throw typeError(found.key, 'string', found.value);
  }
  return enumFromValue(members, found.value, fallback);
}

/** The first member with the wire value `value`, else `fallback`. */
export function enumFromValue<M extends WireValued>(members: readonly M[], value: string | undefined, fallback: M): M {
  if (value === undefined) return fallback;
  return members.find((m) => m.value === value) ?? fallback;
}

// ---- required keys ----

function missing(keys: Keys): TypeError {
  const list = typeof keys === 'string' ? [keys] : keys;
  return new TypeError(`JSON key "${list.join('" / "')}": required, but missing or null`);
}

/** A required value: `read` must yield one, otherwise a `TypeError`. */
export function required<T>(json: JsonMap, keys: Keys, read: (json: JsonMap, keys: Keys) => T | undefined): T {
  const v = read(json, keys);
  if (v === undefined) throw missing(keys);
  return v;
}

export function requireString(json: JsonMap, keys: Keys): string {
  return required(json, keys, readStringOpt);
}

// ---- read, not kept ----

/** Type-checks the value under `keys` against `kind` and drops it; a wrong type still fails. */
export function discard(json: JsonMap, keys: Keys, kind: JsonKind): void {
  readKind(json, keys, kind);
}

// ---- helpers for models ----

/** A deeply frozen copy of a JSON value, for the read-only maps models hold. */
export function freezeJson<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map((v: unknown) => freezeJson(v))) as T;
  if (isJsonObject(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = freezeJson(v);
    return Object.freeze(out) as T;
  }
  return value;
}

/** The text form of a JSON value (12 gives "12"); `undefined` for absent or null. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
