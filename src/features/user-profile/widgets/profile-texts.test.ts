import { describe, expect, it } from 'vitest';
import { intentLabel, pastelFor, starSignOf, zodiacSign } from './profile-texts';

describe('profile texts', () => {
  it.each([
    ['1990-03-21', '白羊座'],
    ['1990-03-20', '双鱼座'],
    ['1990-04-19', '白羊座'],
    ['1990-12-22', '摩羯座'],
    ['1991-01-19', '摩羯座'],
    ['1991-01-20', '水瓶座'],
    ['1991-02-19', '双鱼座'],
    ['1990-10-23', '天秤座'],
    ['1990-10-24', '天蝎座'],
    // A zone never moves the date as written.
    ['1990-03-21T00:30:00+08:00', '白羊座'],
    ['1990-03-20T23:30:00Z', '双鱼座'],
    ['', ''],
    ['not a date', ''],
    [undefined, ''],
  ])('%s gives "%s"', (birthday, sign) => {
    expect(zodiacSign(birthday)).toBe(sign);
  });

  it.each([
    ['another user\'s profile, which carries the sign and no birthday', undefined, '金牛座', '金牛座'],
    ['the own profile, whose birthday decides', '1990-03-21', '金牛座', '白羊座'],
    ['a profile with neither', undefined, undefined, ''],
  ])('the sign shown for %s', (_what, birthday, constellation, sign) => {
    expect(starSignOf({ birthday, constellation })).toBe(sign);
  });

  it.each([
    ['chatFirst', '先聊天了解'],
    ['先聊天了解', '先聊天了解'],
    ['somethingElse', ''],
    [undefined, ''],
  ])('intent %s gives "%s"', (value, label) => {
    expect(intentLabel(value)).toBe(label);
  });

  it('the same post id always gives the same pastel', () => {
    expect(pastelFor('p_1')).toBe(pastelFor('p_1'));
    expect(pastelFor('')).toBe('#F6C6C6');
  });
});
