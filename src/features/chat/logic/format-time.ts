import { format, isSameDay, isSameYear, subDays } from 'date-fns';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DAY_MS = 86_400_000;

/** The label of a time separator, in the device's local time: "刚刚", N 分钟前, a clock time, a weekday or a date. */
export function formatMessageTime(time: Date, now: Date = new Date()): string {
  const diff = now.getTime() - time.getTime();
  const minutes = Math.trunc(diff / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const clock = format(time, 'HH:mm');
  if (isSameDay(time, now)) return clock;
  if (isSameDay(time, subDays(now, 1))) return `昨天 ${clock}`;
  if (Math.trunc(diff / DAY_MS) < 7) return `${WEEKDAYS[time.getDay()]} ${clock}`;
  if (isSameYear(time, now)) return format(time, "M'月'd'日'");
  return format(time, "yyyy'年'M'月'd'日'");
}
