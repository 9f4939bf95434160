import { AppDateUtils } from './app-date-utils';

const pad = (n: number) => String(n).padStart(2, '0');
const localFull = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

describe('AppDateUtils.parse', () => {
  it.each([[undefined], [null], [''], ['not a date'], ['2024'], ['2024-13-01'], ['2024-02-30'], ['1714558830000']])(
    '%s reads as nothing',
    (text) => {
      expect(AppDateUtils.parse(text)).toBeNull();
    },
  );

  it('reads a zoned time as that instant', () => {
    expect(AppDateUtils.parse('2024-05-01T10:20:30Z')?.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 20, 30));
    expect(AppDateUtils.parse('2024-05-01T10:20:30.250+08:00')?.getTime()).toBe(Date.UTC(2024, 4, 1, 2, 20, 30, 250));
  });

  it('reads zone-less and date-only texts as local time', () => {
    expect(AppDateUtils.parse('2024-05-01T10:20:30')?.getTime()).toBe(new Date(2024, 4, 1, 10, 20, 30).getTime());
    expect(AppDateUtils.parse('2024-05-01 10:20')?.getTime()).toBe(new Date(2024, 4, 1, 10, 20).getTime());
    expect(AppDateUtils.parse('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });
});

describe('AppDateUtils.full', () => {
  it('shows a zoned time in local time and a zone-less one as it stands', () => {
    const instant = new Date(Date.UTC(2024, 4, 1, 2, 20, 30));
    expect(AppDateUtils.full('2024-05-01T10:20:30+08:00')).toBe(localFull(instant));
    expect(AppDateUtils.full('2024-05-01T02:20:30Z')).toBe(localFull(instant));
    expect(AppDateUtils.full('2024-05-01T10:20:30')).toBe('2024-05-01 10:20');
    expect(AppDateUtils.full(new Date(2024, 0, 2, 3, 4))).toBe('2024-01-02 03:04');
  });

  it('gives the empty text for nothing', () => {
    expect(AppDateUtils.full(null)).toBe('');
    expect(AppDateUtils.full('garbage')).toBe('');
    expect(AppDateUtils.full(new Date(Number.NaN))).toBe('');
  });
});

describe('AppDateUtils.relative', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const day = 24 * h;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['59 s ago', ago(59 * s), '刚刚'],
    ['in the future', ago(-10 * min), '刚刚'],
    ['61 s ago', ago(61 * s), '1 分钟前'],
    ['59 min 59 s ago', ago(59 * min + 59 * s), '59 分钟前'],
    ['60 min ago', ago(60 * min), '1 小时前'],
    ['23 h 59 min ago', ago(23 * h + 59 * min), '23 小时前'],
    ['24 h ago', ago(day), '1 天前'],
    ['6 days ago', ago(6 * day), '6 天前'],
    ['7 days ago', ago(7 * day), '06月08日'],
    ['8 days ago', ago(8 * day), '06月07日'],
    ['an earlier year', new Date(2023, 11, 31, 23, 0), '2023年12月31日'],
    ['a text', '2024-06-15T11:58:00', '2 分钟前'],
    ['nothing', null, ''],
  ])('%s', (_name, time, text) => {
    expect(AppDateUtils.relative(time)).toBe(text);
  });
});
