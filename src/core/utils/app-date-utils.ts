import { format, isValid, parseISO } from 'date-fns';

/** A calendar date, optionally followed by a time after "T" or a space. */
const ISO_SHAPE = /^\d{4}-?\d{2}-?\d{2}(?:[T ].+)?$/;

export type DateInput = Date | string | null | undefined;

/**
 * The app's one reader of the service's date texts (ISO 8601). A text with a
 * zone ("Z" or an offset) names that instant; a text without one, date-only
 * texts included, is local time. (`Date.parse` would read "2024-05-01" as
 * UTC midnight, so nothing else in the app should parse dates.)
 */
function parse(text: string | null | undefined): Date | null {
  if (text == null || text === '' || !ISO_SHAPE.test(text)) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

function toDate(input: DateInput): Date | null {
  if (input == null) return null;
  if (typeof input === 'string') return parse(input);
  return isValid(input) ? input : null;
}

/** "刚刚", N 分钟前 / 小时前 / 天前, then the date, in the device's local time. */
function relative(input: DateInput, now: Date = new Date()): string {
  const time = toDate(input);
  if (time === null) return '';
  const diffMs = now.getTime() - time.getTime();
  const seconds = Math.trunc(diffMs / 1000);
  if (seconds < 60) return '刚刚';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days} 天前`;
  return time.getFullYear() === now.getFullYear()
    ? format(time, "MM'月'dd'日'")
    : format(time, "yyyy'年'MM'月'dd'日'");
}

/** "yyyy-MM-dd HH:mm" in the device's local time. */
function full(input: DateInput): string {
  const time = toDate(input);
  return time === null ? '' : format(time, 'yyyy-MM-dd HH:mm');
}

export const AppDateUtils = Object.freeze({
  parse,
  /** Same as `parse`. */
  tryParse: parse,
  relative,
  full,
});
