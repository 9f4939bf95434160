import { describe, expect, it } from 'vitest';
import { genderAgeLine, greetingFor } from './greeting';

const at = (h: number, m: number) => new Date(2026, 4, 3, h, m);

describe('home header texts', () => {
  it.each([
    [4, 59, '夜深了'],
    [5, 0, '早上好'],
    [11, 59, '早上好'],
    [12, 0, '下午好'],
    [17, 59, '下午好'],
    [18, 0, '晚上好'],
    [23, 59, '晚上好'],
    [0, 0, '夜深了'],
  ])('at %d:%d the greeting reads %s', (h, m, text) => {
    expect(greetingFor(at(h, m))).toBe(text);
  });

  it.each([
    [undefined, undefined, ''],
    ['unknown', 25, '其他 · 25岁'],
    [undefined, 25, '25岁'],
    ['female', undefined, '女'],
  ])('gender %s and age %s give "%s"', (gender, age, line) => {
    expect(genderAgeLine(gender, age)).toBe(line);
  });
});
