import { describe, expect, it } from 'vitest';
import { PostVisibility } from '@core/constants';
import { buildPostBody, placeNameOf, validateDraft, type PostDraft } from './post-draft';

const draft = (over: Partial<PostDraft> = {}): PostDraft => ({
  mode: 'plain',
  content: '',
  question: '',
  options: ['', ''],
  imageCount: 0,
  visibility: PostVisibility.public,
  allowChat: true,
  topicNames: [],
  locationName: '',
  cityCode: null,
  latitude: null,
  longitude: null,
  ...over,
});

describe('validateDraft', () => {
  it.each<[string, Partial<PostDraft>, string | null]>([
    ['an empty plain post', { content: '   ' }, '请输入内容或选择图片'],
    ['pictures without text', { imageCount: 2 }, null],
    ['a poll without a question', { mode: 'poll', question: ' ', options: ['a', 'b'] }, '请填写投票问题'],
    ['a poll with one filled option', { mode: 'poll', question: '去哪？', options: ['海边', '', ' '] }, '请至少填写两个选项'],
    ['a poll with two filled of three', { mode: 'poll', question: '去哪？', options: ['海边', '', '山里'] }, null],
  ])('%s', (_name, over, expected) => {
    expect(validateDraft(draft(over))).toBe(expected);
  });
});

describe('buildPostBody', () => {
  it('sends pictures without text as an image post with empty content, in key order', () => {
    const body = buildPostBody(draft({ imageCount: 2, content: '  ', topicNames: ['周末'], cityCode: '310100', locationName: '上海' }), ['u1', 'u2']);
    expect(Object.keys(body)).toEqual(['type', 'content', 'images', 'visibility', 'allowChat', 'allowComment', 'cityCode', 'locationName', 'topicNames']);
    expect(body).toMatchObject({ type: 'image', content: '', images: ['u1', 'u2'], visibility: 'public', topicNames: ['周末'] });
  });

  it('sends a poll with its filled options only, its pictures and the coordinates', () => {
    const body = buildPostBody(draft({ mode: 'poll', question: ' 去哪？ ', options: ['海边', '', ' 山里 '], imageCount: 1, visibility: PostVisibility.city, latitude: 31.2, longitude: 121.5 }), ['u1']);
    expect(body).toEqual({
      type: 'poll',
      content: '',
      images: ['u1'],
      visibility: 'city',
      allowChat: true,
      allowComment: true,
      latitude: 31.2,
      longitude: 121.5,
      poll: { question: '去哪？', options: ['海边', '山里'], multiSelect: false },
    });
  });
});

describe('placeNameOf', () => {
  it.each([
    ['a city and its district', { locality: '杭州市', subLocality: '西湖区' }, '杭州市 · 西湖区'],
    ['a city alone', { locality: '杭州市' }, '杭州市'],
    ['a district alone', { subLocality: '西湖区', administrativeArea: '浙江省' }, '西湖区'],
    ['empty names', { locality: '', subLocality: '' }, ''],
    ['only a province: no place name', { administrativeArea: '浙江省' }, ''],
    ['no place found', undefined, ''],
  ])('%s', (_name, mark, expected) => {
    expect(placeNameOf(mark)).toBe(expected);
  });
});
