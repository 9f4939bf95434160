import { format } from 'date-fns';
import { formatBoundAt } from './format-bound-at';

describe('bind time', () => {
  it.each([
    ['', '—'],
    ['2025-03-08', '2025-03-08'],
    ['2025-03-08T14:05:09', '2025-03-08 14:05'],
    ['2025-03-08 14:05', '2025-03-08 14:05'],
  ])('%j -> %s', (text, shown) => {
    expect(formatBoundAt(text)).toBe(shown);
  });

  it.each(['2025-03-08T14:05:09Z', '2025-03-08T22:05:09+08:00', '2025-03-08T14:05:09.123+0000'])('%s is shown in local time', (text) => {
    expect(formatBoundAt(text)).toBe(format(new Date(Date.UTC(2025, 2, 8, 14, 5, 9)), 'yyyy-MM-dd HH:mm'));
  });
});
