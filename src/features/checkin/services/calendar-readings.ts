import { addDays, format, getDaysInMonth, getISODay, isSameMonth, startOfDay, startOfMonth, subDays } from 'date-fns';
import { AppDateUtils } from '@core/utils';
import { streakOf, versionOf } from './campaign-readings';
import { lenientInt, numbersOnly, objectsOf, type JsonMap } from '@data/models/common/json-readers';

const MIN_CELLS = 35;
const DEFAULT_MAKEUP_PRICE = 10;
const DEFAULT_MAKEUP_WINDOW = 7;

/** A record's "signDate" when it is a text; a number or anything else marks no day. */
const signDateOf = (record: JsonMap): string | undefined => (typeof record.signDate === 'string' ? record.signDate : undefined);

/** A local calendar date as the service writes it. */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export interface CalendarCell {
  readonly date: Date;
  readonly key: string;
  readonly inMonth: boolean;
  readonly signed: boolean;
  readonly rewarded: boolean;
  readonly isToday: boolean;
  readonly isFuture: boolean;
}

function signDates(campaign: JsonMap): { signed: Set<string>; rewarded: Set<string> } {
  const signed = new Set<string>();
  const rewarded = new Set<string>();
  for (const record of objectsOf(campaign.records)) {
    const date = signDateOf(record);
    if (!date) continue;
    signed.add(date);
    if (record.rewardType === 'gift' || record.rewardType === 'coin') rewarded.add(date);
  }
  return { signed, rewarded };
}

function outOfMonth(date: Date): CalendarCell {
  return { date, key: dayKey(date), inMonth: false, signed: false, rewarded: false, isToday: false, isFuture: false };
}

/**
 * The grid of one month, Sunday first: the tail of the previous month, the month's days, then days of
 * the next month until there are at least 35 cells (a month needing 36 or 37 ends in a partial row).
 */
export function monthGrid(month: Date, campaign: JsonMap, now: Date): CalendarCell[] {
  const first = startOfMonth(month);
  const { signed, rewarded } = signDates(campaign);
  const cells: CalendarCell[] = [];
  const leading = getISODay(first) % 7;
  for (let i = leading; i >= 1; i--) cells.push(outOfMonth(subDays(first, i)));
  const today = dayKey(now);
  const currentMonth = isSameMonth(first, now);
  const days = getDaysInMonth(first);
  for (let d = 0; d < days; d++) {
    const date = addDays(first, d);
    const key = dayKey(date);
    cells.push({
      date,
      key,
      inMonth: true,
      signed: signed.has(key),
      rewarded: rewarded.has(key),
      isToday: currentMonth && key === today,
      isFuture: startOfDay(date).getTime() > now.getTime(),
    });
  }
  let next = addDays(first, days);
  while (cells.length < MIN_CELLS) {
    cells.push(outOfMonth(next));
    next = addDays(next, 1);
  }
  return cells;
}

/** Records whose sign date falls in the displayed month, consecutive or not. */
export function monthSignedCount(campaign: JsonMap, month: Date): number {
  return objectsOf(campaign.records).filter((r) => {
    const date = AppDateUtils.parse(signDateOf(r));
    return date !== null && isSameMonth(date, month);
  }).length;
}

/** "totalCoins", or five coins for each day of the streak when the service sends none. */
export function totalCoinsOf(campaign: JsonMap): number {
  return lenientInt(campaign.totalCoins, numbersOnly) ?? 5 * streakOf(campaign);
}

export interface MakeupOffer {
  readonly allowed: boolean;
  readonly price: number;
  /** Missed days as "yyyy-MM-dd", most recent (yesterday) first. */
  readonly missed: readonly string[];
}

/**
 * The make-up section: the days from yesterday back through the window that have no record. Days
 * step back by calendar days, so a day is never skipped or counted twice across a clock change.
 */
export function makeupOffer(campaign: JsonMap, now: Date): MakeupOffer {
  const version = versionOf(campaign);
  const window = lenientInt(version.makeupWithinDays, numbersOnly) ?? DEFAULT_MAKEUP_WINDOW;
  const { signed } = signDates(campaign);
  const missed: string[] = [];
  for (let j = 1; j <= window; j++) {
    const key = dayKey(subDays(now, j));
    if (!signed.has(key)) missed.push(key);
  }
  return { allowed: version.allowMakeup === true, price: lenientInt(version.makeupCostCoin, numbersOnly) ?? DEFAULT_MAKEUP_PRICE, missed };
}

/** "2025年3月". */
export function monthTitle(month: Date): string {
  return format(month, "yyyy'年'M'月'");
}
