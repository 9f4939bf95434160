import { CityEvent } from './city-event';

const iso = (ms: number) => new Date(Date.now() + ms).toISOString();
const local = (ms: number) => {
  const d = new Date(Date.now() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('CityEvent', () => {
  it('reads an event with defaults', () => {
    expect(CityEvent.fromJson({ id: 'e', title: '夜骑', latitude: 31.2, status: 'published' })).toMatchObject({ description: '', cityCode: '', startsAt: '', coverUrl: undefined, isUpcoming: false, isExpired: false });
  });

  it.each([
    ['starts in an hour (zoned)', { startsAt: iso(3_600_000), endsAt: iso(7_200_000) }, true, false],
    ['starts in an hour (local, no zone)', { startsAt: local(3_600_000) }, true, false],
    ['ended a minute ago though starting later', { startsAt: iso(3_600_000), endsAt: iso(-60_000) }, true, true],
    ['running now', { startsAt: iso(-60_000), endsAt: iso(60_000) }, false, false],
    ['times that are not dates', { startsAt: '明天', endsAt: 'soon' }, false, false],
  ])('%s', (_name, json, upcoming, expired) => {
    const e = CityEvent.fromJson(json);
    expect([e.isUpcoming, e.isExpired]).toEqual([upcoming, expired]);
  });

  it.each([[{ latitude: '31.2' }], [{ updatedAt: 1 }], [{ title: 3 }]])('fails on a wrong type in %j', (json) => {
    expect(() => CityEvent.fromJson(json)).toThrow(TypeError);
  });
});
