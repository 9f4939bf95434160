import { paddedInteger } from '@core/utils/number-format';
import { textOf } from '../common/json-readers';

const two = (n: number): string => paddedInteger(n, 2);

/** "mm:ss" under an hour, else "h:mm:ss"; a negative value shows as 00:00. */
export function formatCallDuration(seconds: number): string {
  const total = seconds < 0 ? 0 : Math.trunc(seconds);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return h === 0 ? `${two(m)}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
}

/**
 * The connected seconds of a call record: a number cut to an integer, another present value read as
 * the text of an integer; absent or unparsable gives 0.
 */
export function connectedSecondsOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  const text = textOf(value) ?? '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

const maxSeconds = 2147483648;

export function clampSeconds(n: number): number {
  return Math.min(Math.max(n, 0), maxSeconds);
}
