import { describe, expect, it } from 'vitest';
import { fixedDecimals, groupedInteger, groupedNumber, paddedInteger } from './number-format';

describe('number formats', () => {
  it.each([
    [groupedInteger(1234567.9), '1,234,567'],
    [groupedInteger(-1234.5), '-1,234'],
    [groupedInteger(-0.4), '0'],
    [groupedInteger(999), '999'],
    [groupedNumber(12345.5), '12,345.5'],
    [fixedDecimals(29 / 100, 2), '0.29'],
    [fixedDecimals(-5 / 100, 2), '-0.05'],
    [fixedDecimals(-0, 2), '0.00'],
    [fixedDecimals(123456.7, 2), '123456.70'],
    [fixedDecimals(1.45, 1), '1.5'],
    [fixedDecimals(Number.NaN, 1), '0.0'],
    [paddedInteger(5), '05'],
    [paddedInteger(100), '100'],
    [paddedInteger(7, 3), '007'],
    [paddedInteger(12345, 4), '12345'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
