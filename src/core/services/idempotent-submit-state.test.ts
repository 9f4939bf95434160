/*
 * Covers how a request body decides its idempotency key. Bodies are compared by their canonical
 * JSON text, so the first group fixes that text and the others check when a key is reused, renewed
 * or forgotten.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from './canonical-json';
import { uuidV4 } from '../../test/api-failure';
import { IdempotentSubmitState, KeptIdempotencyKey } from './idempotent-submit-state';

describe('canonicalJson', () => {
  // The third row shows code unit order: B is 66, _ is 95 and a is 97. The `Map` row has its
  // numeric keys turned into text.
  it.each([
    [{ b: 1, a: { d: 2, c: [{ z: 1, y: null }] } }, '{"a":{"c":[{"y":null,"z":1}],"d":2},"b":1}'],
    [[2, 1], '[2,1]'],
    [{ B: 1, a: 2, _: 3 }, '{"B":1,"_":3,"a":2}'],
    [new Map<unknown, unknown>([[2, 'x'], [1, 'y']]), '{"1":"y","2":"x"}'],
    ['text', '"text"'],
  ])('%j -> %s', (value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });
});

describe('IdempotentSubmitState', () => {
  it('reuses the key for the same content in another key order', () => {
    const s = new IdempotentSubmitState();
    const first = s.begin({ b: 1, a: { d: 2, c: 3 } });
    expect(first).toMatch(uuidV4);
    // `fail` lowers the in-flight flag but keeps key and body; without this call the next `begin`
    // would throw.
    s.fail();
    expect(s.begin({ a: { c: 3, d: 2 }, b: 1 })).toBe(first);
  });

  it.each([
    ['a value three levels down', { a: { b: { c: 1 } } }, { a: { b: { c: 2 } } }],
    ['list order', { l: [1, 2] }, { l: [2, 1] }],
  ])('renews the key when %s changes', (_name, one, other) => {
    const s = new IdempotentSubmitState();
    const first = s.begin(one);
    s.fail();
    expect(s.begin(other)).not.toBe(first);
  });

  it('forgets the key after success', () => {
    const s = new IdempotentSubmitState();
    const first = s.begin({ a: 1 });
    s.succeed();
    expect(s.key).toBeUndefined();
    expect(s.begin({ a: 1 })).not.toBe(first);
  });

  it('refuses a second begin while in flight and keeps the first key', () => {
    const s = new IdempotentSubmitState();
    const first = s.begin({ a: 1 });
    // The refusal comes before the key lookup, so the body with 2 never replaces the kept key.
    expect(() => s.begin({ a: 2 })).toThrow('IdempotentSubmitState: 已有提交进行中，禁止并发创建');
    expect(s.key).toBe(first);
    expect(s.inFlight).toBe(true);
    s.fail();
    expect(s.begin({ a: 1 })).toBe(first);
  });
});

describe('KeptIdempotencyKey', () => {
  it('gives overlapping sends of one body one key, and a success forgets only the key it used', () => {
    const k = new KeptIdempotencyKey();
    const first = k.keyFor({ content: 'hi' });
    expect(k.keyFor({ content: 'hi' })).toBe(first);
    // Another body takes the single kept slot, although the send using `first` may still be
    // running.
    const other = k.keyFor({ content: 'yo' });
    expect(other).not.toBe(first);
    // `first` no longer matches the kept key, so this call changes nothing and the key for "yo"
    // survives.
    k.forget(first);
    expect(k.keyFor({ content: 'yo' })).toBe(other);
    k.forget(other);
    expect(k.key).toBeUndefined();
    expect(k.keyFor({ content: 'yo' })).not.toBe(other);
  });
});
