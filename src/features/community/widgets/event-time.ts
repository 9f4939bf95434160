import { format, isSameDay } from 'date-fns';
import { AppDateUtils } from '@core/utils';
import type { CityEvent } from '@data/models/community/city-event';

const clock = (d: Date) => format(d, 'HH:mm');
const monthDay = (d: Date) => format(d, "M'月'd'日' HH:mm");
const full = (d: Date) => AppDateUtils.full(d);

// Times are shown in the device's local time: the shared reader turns a text with a zone into
// that instant, and a text without one is local already.

/** The list card's range: "5月3日 09:30 - 11:00" on one day, the end's date too otherwise. */
export function cardTimeRange(startsAt: string, endsAt: string): string {
  const start = AppDateUtils.tryParse(startsAt);
  if (!start) return '时间待定';
  const s = monthDay(start);
  const end = AppDateUtils.tryParse(endsAt);
  if (!end) return s;
  return isSameDay(start, end) ? `${s} - ${clock(end)}` : `${s} - ${monthDay(end)}`;
}

/** The detail's range: both ends in full, "2024-05-03 09:30 至 2024-05-03 11:00". */
export function detailTimeRange(startsAt: string, endsAt: string): string {
  const start = AppDateUtils.tryParse(startsAt);
  if (!start) return '时间待定';
  const end = AppDateUtils.tryParse(endsAt);
  return end ? `${full(start)} 至 ${full(end)}` : full(start);
}

export type EventStatus = '已结束' | '即将开始' | '进行中';

/** The end is tested first: an event that ended reads "已结束" whatever its start says. */
export function eventStatus(event: Pick<CityEvent, 'isExpired' | 'isUpcoming'>): EventStatus {
  if (event.isExpired) return '已结束';
  if (event.isUpcoming) return '即将开始';
  return '进行中';
}
