import { describe, expect, it } from 'vitest';
import {
  cutIncome,
  digitsAmount,
  fenOfYuan,
  incomeText,
  ledgerAmountText,
  ledgerBalanceText,
  roundHalfAway,
  wholeYuanOfFen,
  yuanText,
} from './money';

describe('money', () => {
  it.each([
    [0, '¥0.00'],
    [99, '¥0.99'],
    [29, '¥0.29'],
    [3000, '¥30.00'],
    [1990, '¥19.90'],
    [-5, '¥-0.05'],
    [123456789, '¥1234567.89'],
    [12.9, '¥0.12'],
  ])('%d fen is %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  it.each([
    [99, 1],
    [2950, 30],
    [2949, 29],
    [0, 0],
  ])('%d fen is %d whole yuan', (fen, yuan) => {
    expect(wholeYuanOfFen(fen)).toBe(yuan);
  });

  it.each([
    [-2.5, -3],
    [2.5, 3],
    [-2.6, -3],
    [-0.4, 0],
    [0.4, 0],
    [Number.NaN, 0],
  ])('rounds %d to %d', (value, rounded) => {
    expect(Object.is(roundHalfAway(value), rounded)).toBe(true);
  });

  it('cuts income toward zero', () => {
    expect([cutIncome(12.9), cutIncome(-12.9), cutIncome(-0.5), cutIncome(120.7)]).toEqual([12, -12, 0, 120]);
    expect(incomeText(36.5)).toBe('36 收益金币');
  });

  it.each([
    ['120', 120],
    [' 7 ', 7],
    ['12.5', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['-3', 0],
    ['', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('reads the typed amount %j as %d', (text, n) => {
    expect(digitsAmount(text)).toBe(n);
  });

  it('turns yuan prices into fen once', () => {
    expect([fenOfYuan(19.9), fenOfYuan(0.29), fenOfYuan(30)]).toEqual([1990, 29, 3000]);
  });

  it.each([
    [-2.6, 'coin', '-3 金币'],
    [0, 'message_quota', '+0 条'],
    [0.4, 'coin', '+0 金币'],
    [5, 'contact_quota', '+5 次'],
    [-1, 'ai_quota', '-1 次'],
    [12, 'frozen_income', '+12 金币'],
  ])('a ledger change of %d on %s reads %s', (change, account, text) => {
    expect(ledgerAmountText(change, account)).toBe(text);
  });

  it('keeps the sign of a balance after a change', () => {
    expect(ledgerBalanceText(-2.5, 'coin')).toBe('-3 金币');
    expect(ledgerBalanceText(4, 'contact_quota')).toBe('4 次');
  });
});
