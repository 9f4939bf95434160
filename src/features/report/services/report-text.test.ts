import { describe, expect, it } from 'vitest';
import { appealDescription, descriptionWithoutEvidenceLinks } from './report-text';

const a = '/api/v1/media/files/as_1.jpg';
const b = '/api/v1/media/files/as_2.jpg';

describe('appealDescription', () => {
  it.each([
    ['', [], undefined],
    ['  说明  ', [], '说明'],
    ['', [a, b], `证明材料：${a}; ${b}`],
    [' 说明 ', [a], `说明\n\n证明材料：${a}`],
  ])('%j with %j', (text, evidence, wire) => {
    expect(appealDescription(text, evidence)).toBe(wire);
  });
});

describe('descriptionWithoutEvidenceLinks', () => {
  it.each([
    ['the sentence alone', `他一直骚扰我。\n\n证明材料：${a}; ${b}`, [a, b], '他一直骚扰我。'],
    ['nothing when only the label and links', `证据图片: ${a}；${b}`, [a, b], ''],
    ['collapsed line breaks', `第一段\n\n\n\n第二段`, [], '第一段\n\n第二段'],
    ['no description', undefined, [a], ''],
  ])('%s', (_name, text, evidence, shown) => {
    expect(descriptionWithoutEvidenceLinks(text, evidence)).toBe(shown);
  });
});
