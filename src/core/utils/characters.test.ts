import { characterCount, characterLimit, limitCharacters } from './characters';

const emoji = (n: number) => '😀'.repeat(n);

describe('characters', () => {
  it.each<[string, string, number]>([
    ['plain Chinese', '一句话介绍', 5],
    ['emoji outside the basic plane', emoji(3), 3],
    ['an emoji with its variation selector', '❤️', 1],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined into one', '👨‍👩‍👧', 1],
    ['a letter with a combining mark', 'é', 1],
  ])('%s', (_name, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it.each<[string, string, number, string, string]>([
    ['text that fits is kept', emoji(50), 50, emoji(49), emoji(50)],
    ['more than the limit keeps the first characters', `${emoji(48)}ab😀`, 50, '', `${emoji(48)}ab`],
    ['a pair is never cut in two', `a${emoji(2)}`, 2, '', 'a😀'],
    ['typing into a full field changes nothing, also in the middle', `ab${emoji(1)}c`, 3, 'abc', 'abc'],
  ])('%s', (_name, next, max, previous, kept) => {
    expect(limitCharacters(next, max, previous)).toBe(kept);
  });

  it('lets an input method compose past the limit and limits what it commits', () => {
    const set = vi.fn();
    const field = Object.assign(document.createElement('input'), { value: '你好世界ni' });
    const handlers = characterLimit(4, '你好世界', set);
    handlers.onChange({ target: field, nativeEvent: new InputEvent('input', { isComposing: true }) });
    expect(set).toHaveBeenLastCalledWith('你好世界ni');
    field.value = '你好世界呢';
    handlers.onCompositionEnd({ target: field });
    expect(set).toHaveBeenLastCalledWith('你好世界');
    handlers.onChange({ target: field, nativeEvent: new InputEvent('input') });
    expect(set).toHaveBeenLastCalledWith('你好世界');
  });
});
