import { ReportRecord } from './report-record';

describe('ReportRecord.fromJson', () => {
  it.each([
    [{}, 'pending', []],
    [{ status: 'resolved', evidence: { images: ['a.png', 3, 'b.png'] } }, 'resolved', ['a.png', 'b.png']],
    [{ evidence: { images: null } }, 'pending', []],
  ])('%j', (json, status, images) => {
    expect(ReportRecord.fromJson(json)).toMatchObject({ status, images });
  });

  it.each([[{ evidence: 'x' }], [{ evidence: { images: 'a.png' } }], [{ targetType: 1 }], [{ id: 5 }]])('fails on %j', (json) => {
    expect(() => ReportRecord.fromJson(json)).toThrow(TypeError);
  });
});
