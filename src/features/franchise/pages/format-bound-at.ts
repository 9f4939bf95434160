import { AppDateUtils } from '@core/utils';

const WITH_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The bind time as "yyyy-MM-dd HH:mm". A time that names its zone is shown in local time; any other
 * text keeps its own digits (a bare date as it is, an empty one as "—").
 */
export function formatBoundAt(text: string): string {
  if (text === '') return '—';
  if (WITH_ZONE.test(text)) {
    const local = AppDateUtils.full(text);
    if (local !== '') return local;
  }
  if (text.length < 16) return text;
  return `${text.slice(0, 10)} ${text.slice(11, 16)}`;
}
