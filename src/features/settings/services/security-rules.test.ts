import { describe, expect, it } from 'vitest';
import { codeValid, passwordValid, phoneValid, StepEpoch } from './security-rules';

describe('credential rules', () => {
  it.each([
    ['abcdefgh', false],
    ['abc1234', false],
    ['12345678', false],
    [' abc1234', true],
    ['abcd1234', true],
    ['密码密码密码12a', true],
  ])('password %j is valid: %s', (text, ok) => {
    expect(passwordValid(text)).toBe(ok);
  });

  it.each([
    ['13800000001', true],
    [' 19912345678 ', true],
    ['12800000001', false],
    [' 1380000000', false],
    ['1380000000a', false],
  ])('phone %j is valid: %s', (text, ok) => {
    expect(phoneValid(text)).toBe(ok);
  });

  it.each([
    ['123456', true],
    [' 123456 ', true],
    ['12345', false],
    [' 12345', false],
    ['1234567', false],
  ])('code %j is valid: %s', (text, ok) => {
    expect(codeValid(text)).toBe(ok);
  });
});

describe('StepEpoch', () => {
  it('drops a step begun before an edit', () => {
    const epoch = new StepEpoch();
    const early = epoch.begin();
    epoch.reset();
    const late = epoch.begin();
    expect([epoch.isCurrent(early), epoch.isCurrent(late)]).toEqual([false, true]);
  });
});
