import { describe, expect, it } from 'vitest';
import { cardTimeRange, detailTimeRange, eventStatus } from './event-time';

const two = (n: number) => String(n).padStart(2, '0');
/** What the device shows for an instant: its local fields. */
const local = (iso: string) => {
  const d = new Date(iso);
  return { md: `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`, full: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}` };
};

describe('event time ranges', () => {
  it.each([
    ['no start, even with an end', '', '2024-05-03T11:00:00', '时间待定', '时间待定'],
    ['no end', '2024-05-03T09:30:00', '', '5月3日 09:30', '2024-05-03 09:30'],
    ['one day', '2024-05-03T09:30:00', '2024-05-03T11:00:00', '5月3日 09:30 - 11:00', '2024-05-03 09:30 至 2024-05-03 11:00'],
    ['two days', '2024-05-03T20:00:00', '2024-05-04T02:00:00', '5月3日 20:00 - 5月4日 02:00', '2024-05-03 20:00 至 2024-05-04 02:00'],
  ])('%s', (_name, start, end, card, detail) => {
    expect(cardTimeRange(start, end)).toBe(card);
    expect(detailTimeRange(start, end)).toBe(detail);
  });

  it('zoned texts show the instant in local time, never the UTC fields', () => {
    const [start, end] = ['2024-05-02T23:00:00Z', '2024-05-03T23:30:00+00:00'];
    expect(cardTimeRange(start, end)).toBe(`${local(start).md} - ${local(end).md}`);
    expect(detailTimeRange(start, end)).toBe(`${local(start).full} 至 ${local(end).full}`);
    // Offsets are honoured: the same instant written in two zones reads the same.
    expect(detailTimeRange('2024-05-03T09:30:00+08:00', '')).toBe(detailTimeRange('2024-05-03T01:30:00Z', ''));
  });

  it.each([
    [{ isExpired: true, isUpcoming: true }, '已结束'],
    [{ isExpired: false, isUpcoming: true }, '即将开始'],
    [{ isExpired: false, isUpcoming: false }, '进行中'],
  ])('status of %o is %s', (event, status) => {
    expect(eventStatus(event)).toBe(status);
  });
});
