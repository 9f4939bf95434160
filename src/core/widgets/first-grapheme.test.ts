/*
 * Checks that the first character is cut where a reader would see it end, with "?" for missing or
 * empty text.
 */
import { firstGrapheme } from './first-grapheme';

describe('firstGrapheme', () => {
  it.each([
    ['Chinese name', '小明', '小'],
    ['Latin name', 'amy', 'a'],
    ['flag emoji (two code points)', '🇨🇳China', '🇨🇳'],
    ['family emoji joined with ZWJ', '👨‍👩‍👧 home', '👨‍👩‍👧'],
    ['emoji with skin tone', '👍🏽ok', '👍🏽'],
    ['letter with combining mark', 'e\u0301lise', 'e\u0301'],
    ['astral CJK character', '𠮷野', '𠮷'],
  ])('keeps a whole user-perceived character: %s', (_case, text, expected) => {
    // The family emoji is five code points, three people and two joiners, so taking one code point
    // would return only the man.
    expect(firstGrapheme(text)).toBe(expected);
  });

  it.each([[''], [undefined], [null]])('gives "?" for %p', (text) => {
    expect(firstGrapheme(text)).toBe('?');
  });
});
