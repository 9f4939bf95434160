const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DAY_MS = 86_400_000;

const two = (n: number): string => (n > 9 ? String(n) : `0${n}`);
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The label of a time separator, in the device's local time: "刚刚", N 分钟前, a clock time, a weekday or a date. */
export function formatMessageTime(time: Date, now: Date = new Date()): string {
  const diff = now.getTime() - time.getTime();
  const minutes = Math.trunc(diff / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (sameDay(time, now)) return clock;
  if (sameDay(time, new Date(now.getTime() - DAY_MS))) return `昨天 ${clock}`;
  if (Math.trunc(diff / DAY_MS) < 7) return `${WEEKDAYS[time.getDay()]} ${clock}`;
  if (time.getFullYear() === now.getFullYear()) return `${time.getMonth() + 1}月${time.getDate()}日`;
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日`;
}
