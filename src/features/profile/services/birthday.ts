import { paddedInteger } from '@core/utils';

/** A calendar day, independent of any time zone. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const BIRTHDAY_MIN: CalendarDay = { year: 1950, month: 1, day: 1 };
const DEFAULT_START: CalendarDay = { year: 2000, month: 1, day: 1 };


export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Today on the device's calendar: the latest birthday the picker offers. */
export function today(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function compare(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampDay(d: CalendarDay, min: CalendarDay, max: CalendarDay): CalendarDay {
  if (compare(d, min) < 0) return min;
  if (compare(d, max) > 0) return max;
  return d;
}

/** The date part of a stored birthday: its first ten characters (or all of a shorter text). */
export function birthdayDateText(birthday: string): string {
  return birthday.slice(0, 10);
}

/** The day a stored birthday names (its date part), or nothing when it does not read as one. */
export function parseBirthday(birthday: string | undefined): CalendarDay | undefined {
  const m = birthday === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday);
  if (!m) return undefined;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return undefined;
  return d;
}

/** Where the picker starts: the stored day, else 1 January 2000, kept within the picker's range. */
export function birthdayStart(birthday: string | undefined, now: Date = new Date()): CalendarDay {
  return clampDay(parseBirthday(birthday) ?? DEFAULT_START, BIRTHDAY_MIN, today(now));
}

/**
 * The stored form of a picked day: that day at 00:00 UTC, so its date part is the day picked in every time
 * zone.
 */
export function birthdayText(d: CalendarDay): string {
  return `${paddedInteger(d.year, 4)}-${paddedInteger(d.month)}-${paddedInteger(d.day)}T00:00:00.000Z`;
}
