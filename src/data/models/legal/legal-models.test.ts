import { describe, expect, it } from 'vitest';
import { effectiveDateText, LegalConsentStatus, LegalDocument, LegalDocumentSummary, legalDocumentTypeLabel } from '.';

describe('LegalDocumentSummary.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const s = LegalDocumentSummary.fromJson({});
    expect(s).toMatchObject({ id: '', documentType: '', versionNo: 0, title: '', changeLevel: 'general', changeSummary: '' });
    expect(s.effectiveAt).toBeUndefined();
  });

  it.each([
    [3, 3],
    [2.9, 2],
    [-1.5, -1],
  ])('reads versionNo %s as %s', (raw, want) => {
    expect(LegalDocumentSummary.fromJson({ versionNo: raw }).versionNo).toBe(want);
  });

  it.each([
    ['2025-06-01T00:00:00+08:00', '2025-06-01'],
    ['2025-06-01T23:30:00Z', '2025-06-01'],
    ['2025-06-01', '2025-06-01'],
    ['20250601T120000', '2025-06-01'],
    ['下周一', undefined],
    ['', undefined],
  ])('effectiveAt %j shows the date as written: %s', (raw, want) => {
    const s = LegalDocumentSummary.fromJson({ effectiveAt: raw });
    expect(effectiveDateText(s)).toBe(want);
    expect(s.effectiveAt === undefined).toBe(want === undefined);
  });

  it.each([
    ['versionNo', '3'],
    ['title', 7],
    ['effectiveAt', 1717200000],
    ['changeLevel', true],
  ])('fails when %s has the wrong JSON type', (key, value) => {
    expect(() => LegalDocumentSummary.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('LegalDocument.fromJson', () => {
  it('reads the summary fields and the Markdown content', () => {
    const d = LegalDocument.fromJson({ id: 'v1', documentType: 'privacy_policy', versionNo: 2, title: '隐私政策', contentHtml: '# 标题' });
    expect(d).toMatchObject({ id: 'v1', documentType: 'privacy_policy', versionNo: 2, changeLevel: 'general', contentHtml: '# 标题' });
    expect(LegalDocument.fromJson({}).contentHtml).toBe('');
  });
});

describe('LegalConsentStatus.fromJson', () => {
  it('reads items in order with their current versions', () => {
    const s = LegalConsentStatus.fromJson({
      blocking: true,
      items: [
        { documentType: 'user_agreement', required: true, accepted: false, currentVersion: { id: 'v3', versionNo: 3 } },
        { documentType: 'carrier_service_terms', required: false, currentVersion: 'v1' },
        { documentType: 'privacy_policy', required: true, currentVersion: null },
      ],
    });
    expect(s.blocking).toBe(true);
    expect(s.items.map((i) => [i.documentType, i.required, i.currentVersion?.id])).toEqual([
      ['user_agreement', true, 'v3'],
      ['carrier_service_terms', false, undefined],
      ['privacy_policy', true, undefined],
    ]);
    expect(s.requiredItems.map((i) => i.documentType)).toEqual(['user_agreement', 'privacy_policy']);
  });

  it.each([
    ['not a list', { items: { documentType: 'x' } }, 0],
    ['a string', { items: 'x' }, 0],
    ['non-objects skipped', { items: [1, 'a', null, [], { documentType: 'x' }] }, 1],
  ])('items %s', (_name, json, count) => {
    const s = LegalConsentStatus.fromJson(json);
    expect(s.items).toHaveLength(count);
    expect(s.blocking).toBe(false);
  });

  it.each([
    [{ blocking: 'true' }],
    [{ items: [{ required: 1 }] }],
    [{ items: [{ accepted: 'yes' }] }],
    [{ items: [{ currentVersion: { versionNo: 'x' } }] }],
  ])('fails on a wrong JSON type: %j', (json) => {
    expect(() => LegalConsentStatus.fromJson(json)).toThrow(TypeError);
  });
});

describe('legalDocumentTypeLabel', () => {
  it.each([
    ['user_agreement', '用户协议'],
    ['privacy_policy', '隐私政策'],
    ['community_guidelines', '社区规范'],
    ['carrier_service_terms', '运营商服务条款'],
    ['toString', undefined],
    ['cookie_policy', undefined],
  ])('%s → %s', (type, label) => {
    expect(legalDocumentTypeLabel(type)).toBe(label);
  });
});
