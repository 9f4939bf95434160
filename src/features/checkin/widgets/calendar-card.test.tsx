import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppColors, appTheme, contrastRatio, TEXT_CONTRAST } from '@core/theme';
import { monthGrid } from '../services/calendar-readings';
import { CalendarCard } from './calendar-card';

function show(month: Date, now: Date, campaign: Record<string, unknown> = {}) {
  render(
    <ThemeProvider theme={appTheme}>
      <CalendarCard cells={monthGrid(month, campaign, now)} />
    </ThemeProvider>,
  );
  return screen.getByRole('table', { name: '签到日历' });
}

describe('CalendarCard', () => {
  it.each([
    // February 2024: 4 leading days, 29 days, 2 trailing: five full weeks.
    ['2024-02', new Date(2024, 1, 1), new Date(2024, 1, 10), [7, 7, 7, 7, 7]],
    // March 2025: 6 leading days, 31 days, no trailing: a partial sixth week.
    ['2025-03', new Date(2025, 2, 1), new Date(2025, 2, 10), [7, 7, 7, 7, 7, 2]],
  ])('%s is a table of a weekday header and one row per week, every day inside a row', (_name, month, now, perWeek) => {
    const table = show(month, now);
    const rows = within(table).getAllByRole('row');
    expect(within(rows[0]!).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']);
    expect(rows.slice(1).map((r) => within(r).getAllByRole('cell').length)).toEqual(perWeek);
    for (const cell of within(table).getAllByRole('cell')) expect(cell.parentElement).toHaveAttribute('role', 'row');
    expect(within(table).getByRole('cell', { name: '1日' })).toBeInTheDocument();
  });

  it('reads signed days, today and days still to come, and draws dimmed numbers readably', () => {
    const table = show(new Date(2025, 2, 1), new Date(2025, 2, 10, 12), {
      records: [
        { signDate: '2025-03-05', rewardType: 'coin' },
        { signDate: '2025-03-10' },
      ],
    });
    expect(within(table).getByRole('cell', { name: '5日 已签到 有奖励' })).toBeInTheDocument();
    expect(within(table).getByRole('cell', { name: '今天 10日 已签到' })).toHaveAttribute('aria-current', 'date');
    const surface = AppColors.light.surface;
    const future = within(within(table).getByRole('cell', { name: '20日' })).getByText('20');
    const otherMonth = within(table).getAllByText('28').find((el) => el.closest('[role="cell"]')?.getAttribute('aria-label') === null)!;
    for (const el of [future, otherMonth]) expect(contrastRatio(getComputedStyle(el).color, surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
