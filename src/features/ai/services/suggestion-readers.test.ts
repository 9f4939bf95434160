import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@core/network/json';
import { parseAssistOptions } from './assist-options';
import { readIcebreakCandidates } from './icebreak-candidates';

describe('parseAssistOptions', () => {
  it.each<[string, JsonMap, string[]]>([
    ['object texts only, number stripped and blanks collapsed', { options: [{ text: '1. 你好  呀' }, { id: 2 }, '裸文本'] }, ['你好 呀']],
    [
      'empty options fall through to suggestions; marks stripped; a fourth is cut',
      { options: [], suggestions: ['- 甲', '• 乙', '3、丙', '丁'] },
      ['甲', '乙', '丙'],
    ],
    ['options that clean to nothing still decide', { options: [{ text: '   ' }], suggestions: ['正常'] }, []],
    ['a lone text', { text: '  2) 只有这句 ' }, ['只有这句']],
    ['suggestions keep texts only', { suggestions: [{ text: 'x' }, 7, '好的'] }, ['好的']],
    ['nothing usable', {}, []],
    ['non-list options are ignored', { options: { text: 'x' }, suggestions: ['可以'] }, ['可以']],
  ])('%s', (_name, data, expected) => {
    expect(parseAssistOptions(data)).toEqual(expected);
  });
});

describe('readIcebreakCandidates', () => {
  it.each<[string, JsonMap, { opener: string; alternatives: string[] }]>([
    [
      'trimmed options; a repeat of the opener and a fourth drop out',
      { options: [{ text: '  你好 ' }, { text: '在吗' }, { text: '你好' }, { text: '第四' }] },
      { opener: '你好', alternatives: ['在吗'] },
    ],
    [
      'suggestions stay untrimmed and blank ones are kept',
      { suggestions: ['  ', '你好呀'] },
      { opener: '  ', alternatives: ['你好呀'] },
    ],
    ['options that trim to nothing fall through to suggestions', { options: [{ text: ' ' }, 5], suggestions: ['甲'] }, { opener: '甲', alternatives: [] }],
    ['a lone text is the opener, untrimmed', { text: ' 嗨 ' }, { opener: ' 嗨 ', alternatives: [] }],
    ['an empty reply', {}, { opener: '', alternatives: [] }],
  ])('%s', (_name, data, expected) => {
    expect(readIcebreakCandidates(data)).toMatchObject(expected);
  });

  it.each<[string, JsonMap]>([
    ['options that is an object', { options: { text: 'x' } }],
    ['suggestions that is a text', { suggestions: 'x' }],
    ['a text of another kind', { text: 3 }],
  ])('fails on %s', (_name, data) => {
    expect(() => readIcebreakCandidates(data)).toThrow(TypeError);
  });

  it('tells an empty reply from one whose only candidate is empty', () => {
    expect(readIcebreakCandidates({}).hasCandidates).toBe(false);
    expect(readIcebreakCandidates({ suggestions: [''] }).hasCandidates).toBe(true);
  });
});
