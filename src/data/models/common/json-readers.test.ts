/*
 * Checks the JSON readers against small literal objects, one `describe` block per family of
 * readers. The tables mostly hold either a plain value and its expected result or a closure that
 * calls a reader, and the shared `it` body runs each row as its own test. Strict readers must
 * throw a `TypeError` on a wrong type, while lenient ones must fall back to a fixed value for the
 * same kind of input. No state changes between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  discard,
  enumFromValue,
  freezeJson,
  lenientInt,
  pick,
  readArray,
  readArrayOrEmpty,
  readBool,
  readEnum,
  readFalseOnly,
  readInt,
  readIntOpt,
  readMap,
  readModelList,
  readModelListOrEmpty,
  readNumToInt,
  readNumber,
  readObjectOpt,
  readObjectOrEmpty,
  readString,
  readStringList,
  readStringOpt,
  readTrueOnly,
  requireString,
  textOf,
} from './json-readers';

/**
 * The value 'a' appears twice on purpose: the two entries are distinct objects, so an identity
 * check can tell whether the first match was returned.
 */
const members = [{ value: 'a' }, { value: 'b' }, { value: 'a' }] as const;

describe('alternative keys', () => {
  it.each([
    [{ x: 'one', y: 'two' }, 'one'],
    [{ x: null, y: 'two' }, 'two'],
    [{ y: 'two' }, 'two'],
    [{}, 'dflt'],
    [{ x: null, y: null }, 'dflt'],
  ])('%j gives %s', (json, want) => {
    expect(readString(json, ['x', 'y'], 'dflt')).toBe(want);
  });

  // `pick` stops at `x` because 1 is not null, and only then is the type checked. A valid string
  // under `y` therefore cannot rescue a wrong type under `x`; only null or absence moves on to the
  // next key.
  it('the first present key decides the type check, later keys are not consulted', () => {
    expect(() => readString({ x: 1, y: 'two' }, ['x', 'y'])).toThrow(TypeError);
  });

  // Every plain object inherits `toString`, so a bare `json[key]` lookup would find a function
  // here. The own-property test in `pick` makes the key count as absent.
  it('ignores inherited properties', () => {
    expect(pick({}, 'toString')).toBeUndefined();
  });
});

describe('typed readers', () => {
  // Each read is wrapped in a closure so it runs inside its own test. The minus-zero row compares
  // with `Object.is`, since `===` treats 0 and -0 as equal: -0.5 truncates to -0, which `truncate`
  // turns into 0.
  it.each([
    ['text', () => readString({ k: 'v' }, 'k'), 'v'],
    ['text default', () => readString({}, 'k'), ''],
    ['text optional', () => readStringOpt({ k: null }, 'k'), undefined],
    ['integer', () => readInt({ k: 7 }, 'k'), 7],
    ['integer default', () => readInt({ k: null }, 'k', 5), 5],
    ['integer optional', () => readIntOpt({}, 'k'), undefined],
    ['number to integer positive', () => readNumToInt({ k: 2.9 }, 'k'), 2],
    ['number to integer negative', () => readNumToInt({ k: -2.9 }, 'k'), -2],
    ['number to integer no minus zero', () => Object.is(readNumToInt({ k: -0.5 }, 'k'), 0), true],
    ['number', () => readNumber({ k: 1.25 }, 'k'), 1.25],
    ['flag', () => readBool({ k: true }, 'k'), true],
    ['flag default', () => readBool({}, 'k', true), true],
  ])('%s', (_name, read, want) => {
    expect(read()).toBe(want);
  });

  it.each([
    ['string where integer', () => readInt({ k: '3' }, 'k')],
    ['fraction where integer', () => readInt({ k: 3.5 }, 'k')],
    ['string where number', () => readNumToInt({ k: '3' }, 'k')],
    ['number where string', () => readString({ k: 3 }, 'k')],
    ['object where string', () => readString({ k: {} }, 'k')],
    ['string where flag', () => readBool({ k: 'true' }, 'k')],
    ['array where object', () => readObjectOpt({ k: [] }, 'k')],
    ['object where array', () => readArray({ k: {} }, 'k')],
    ['non-string list element', () => readStringList({ k: ['a', 1] }, 'k')],
    ['non-string enumeration', () => readEnum({ k: 1 }, 'k', members, members[0])],
  ])('%s throws TypeError', (_name, read) => {
    // `read` is passed uncalled, because `expect` has to invoke it itself to catch the error.
    expect(read).toThrow(TypeError);
  });

  it('names the key in the error', () => {
    expect(() => readInt({ age: 'x' }, 'age')).toThrow(/"age"/);
  });
});

describe('lenient readers never throw', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('readTrueOnly(%j) is %s', (v, want) => {
    expect(readTrueOnly({ k: v }, 'k')).toBe(want);
  });

  // Null counts as absent, so `pick` finds nothing and `undefined !== false` gives true: a missing
  // flag reads as true here, but as false with `readTrueOnly`.
  it.each([
    [false, false],
    ['false', true],
    [0, true],
    [null, true],
  ])('readFalseOnly(%j) is %s', (v, want) => {
    expect(readFalseOnly({ k: v }, 'k')).toBe(want);
  });

  // Each row is an argument list, so `[[1]]` passes the array `[1]` as `v`, which must not be
  // taken for an object.
  it.each([[[1]], ['x'], [3], [null]])('readObjectOrEmpty(%j) is {}', (v) => {
    expect(readObjectOrEmpty({ k: v }, 'k')).toEqual({});
  });

  it.each([[{}], ['x'], [3]])('readArrayOrEmpty(%j) is []', (v) => {
    expect(readArrayOrEmpty({ k: v }, 'k')).toEqual([]);
  });

  // Numbers lose their fraction, but text must be a whole integer after trimming: 7.9 gives 7,
  // while '4.2' fails the pattern and gives undefined.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['42', 42],
    [' 42 ', 42],
    ['4.2', undefined],
    ['abc', undefined],
    [true, undefined],
    [null, undefined],
  ])('lenientInt(%j) is %s', (v, want) => {
    expect(lenientInt(v)).toBe(want);
  });
});

describe('enumerations', () => {
  it('takes the first member with the wire value, else the default', () => {
    // The fallback is the 'b' member, so getting `members[0]` proves a real match, and `toBe`
    // rules out the later duplicate.
    expect(readEnum({ k: 'a' }, 'k', members, members[1])).toBe(members[0]);
    expect(readEnum({ k: 'zzz' }, 'k', members, members[1])).toBe(members[1]);
    expect(readEnum({}, 'k', members, members[1])).toBe(members[1]);
    expect(readEnum({ k: 5 }, 'k', members, members[1], { nonStringAsDefault: true })).toBe(members[1]);
    expect(enumFromValue(members, undefined, members[1])).toBe(members[1]);
  });
});

describe('lists, maps, required and discarded keys', () => {
  const fromJson = (j: Record<string, unknown>) => readInt(j, 'n');

  it('reads each element of a list of objects and fails on a non-object element', () => {
    expect(readModelList({ k: [{ n: 1 }, { n: 2 }] }, 'k', fromJson)).toEqual([1, 2]);
    expect(readModelList({}, 'k', fromJson)).toEqual([]);
    // The message gives the zero-based position of the bad element, and one bad element fails the
    // whole list.
    expect(() => readModelList({ k: [{ n: 1 }, 'x'] }, 'k', fromJson)).toThrow(/k\[1\]/);
    expect(readModelListOrEmpty({ k: 'x' }, 'k', fromJson)).toEqual([]);
    // Only the container is lenient: 'x' becomes an empty list, but `[3]` is a real array, so its
    // non-object element still throws.
    expect(() => readModelListOrEmpty({ k: [3] }, 'k', fromJson)).toThrow(TypeError);
  });

  it('a required key fails when missing or null, and on a wrong type', () => {
    expect(requireString({ id: 'u1' }, ['id', 'userId'])).toBe('u1');
    expect(requireString({ userId: 'u2' }, ['id', 'userId'])).toBe('u2');
    // Null is skipped by `pick`, so this fails in `required` with the "required" message; the
    // number below fails earlier, in the type check.
    expect(() => requireString({ id: null }, 'id')).toThrow(/required/);
    expect(() => requireString({ id: 3 }, 'id')).toThrow(TypeError);
  });

  it('a discarded key is still type-checked', () => {
    expect(() => discard({ paid: true }, 'paid', 'boolean')).not.toThrow();
    expect(() => discard({}, 'paid', 'boolean')).not.toThrow();
    expect(() => discard({ paid: 'yes' }, 'paid', 'boolean')).toThrow(TypeError);
    expect(() => discard({ fee: 1.5 }, 'fee', 'integer')).toThrow(TypeError);
  });

  it('maps are deeply frozen copies', () => {
    const src = { m: { a: { b: [1] } } };
    const m = readMap(src, 'm');
    expect(m).toEqual(src.m);
    expect(Object.isFrozen(m)).toBe(true);
    expect(Object.isFrozen((m.a as { b: unknown[] }).b)).toBe(true);
    // `freezeJson` builds new objects at each level, so the caller's source stays mutable.
    expect(Object.isFrozen(src.m)).toBe(false);
    expect(() => readMap({ m: [] }, 'm')).toThrow(TypeError);
    expect(freezeJson(3)).toBe(3);
  });

  it('textOf gives the string form', () => {
    expect(textOf(12)).toBe('12');
    expect(textOf('x')).toBe('x');
    expect(textOf(null)).toBeUndefined();
  });
});
