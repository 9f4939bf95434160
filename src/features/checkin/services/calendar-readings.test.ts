import { dayKey, makeupOffer, monthGrid, monthSignedCount, monthTitle, totalCoinsOf } from './calendar-readings';

// The zone is fixed for the test run; the clock is given to each reading.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

describe('month grid', () => {
  it.each([
    ['February 2024', at(2024, 2, 1), 35, ['2024-01-28', '2024-01-29', '2024-01-30', '2024-01-31'], ['2024-03-01', '2024-03-02']],
    ['March 2025', at(2025, 3, 1), 37, ['2025-02-23', '2025-02-24', '2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28'], []],
    ['June 2025', at(2025, 6, 1), 35, [], ['2025-07-01', '2025-07-02', '2025-07-03', '2025-07-04', '2025-07-05']],
  ])('%s', (_name, month, count, leading, trailing) => {
    const cells = monthGrid(month, {}, at(2030, 1, 1));
    expect(cells).toHaveLength(count);
    const firstIn = cells.findIndex((c) => c.inMonth);
    expect(cells.slice(0, firstIn).map((c) => c.key)).toEqual(leading);
    const lastIn = cells.findLastIndex((c) => c.inMonth);
    expect(cells.slice(lastIn + 1).map((c) => c.key)).toEqual(trailing);
    expect(cells.filter((c) => !c.inMonth).every((c) => !c.signed && !c.isToday && !c.isFuture)).toBe(true);
  });

  it('ticks and badges exact sign dates, marks today and the future by the given clock', () => {
    const campaign = {
      records: [
        { signDate: '2025-03-05', rewardType: 'coin' },
        { signDate: '2025-03-06', rewardType: 'exposure_card' },
        { signDate: '2025-03-07T10:00:00+08:00', rewardType: 'gift' },
        { signDate: '' },
      ],
    };
    const now = at(2025, 3, 6, 7);
    const cells = monthGrid(at(2025, 3, 1), campaign, now);
    const cell = (key: string) => cells.find((c) => c.key === key && c.inMonth);
    expect(cell('2025-03-05')).toMatchObject({ signed: true, rewarded: true, isToday: false, isFuture: false });
    expect(cell('2025-03-06')).toMatchObject({ signed: true, rewarded: false, isToday: true, isFuture: false });
    // A date with a time is counted in the month but not ticked.
    expect(cell('2025-03-07')).toMatchObject({ signed: false, isFuture: true });
    expect(monthSignedCount(campaign, at(2025, 3, 1))).toBe(3);
    expect(monthSignedCount(campaign, at(2025, 4, 1))).toBe(0);
    // Another month shows no today.
    expect(monthGrid(at(2025, 4, 1), campaign, now).some((c) => c.isToday)).toBe(false);
  });

  it('titles the month without leading zeros', () => {
    expect(monthTitle(at(2025, 3, 1))).toBe('2025年3月');
  });
});

describe('missed days', () => {
  const allowed = { allowMakeup: true };
  const signedDaysAgo = (now: Date, ...days: number[]) =>
    days.map((d) => ({ signDate: dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - d)) }));

  it('finds the gaps of the window, most recent first', () => {
    const now = at(2025, 3, 10);
    const offer = makeupOffer({ version: allowed, records: signedDaysAgo(now, 0, 1, 2, 4, 6, 7) }, now);
    expect(offer).toEqual({ allowed: true, price: 10, missed: ['2025-03-07', '2025-03-05'] });
  });

  it('without records every day of the window back from yesterday is missed', () => {
    const offer = makeupOffer({ version: { ...allowed, makeupWithinDays: 7, makeupCostCoin: 20 } }, at(2025, 3, 1, 0));
    expect(offer.missed).toEqual(['2025-02-28', '2025-02-27', '2025-02-26', '2025-02-25', '2025-02-24', '2025-02-23', '2025-02-22']);
    expect(offer.price).toBe(20);
  });

  it.each([
    ['allowMakeup missing', {}, false, 7],
    ['allowMakeup not exactly true', { allowMakeup: 'true' }, false, 7],
    ['a window of 0', { allowMakeup: true, makeupWithinDays: 0 }, true, 0],
    ['a negative window', { allowMakeup: true, makeupWithinDays: -3 }, true, 0],
  ])('%s', (_name, version, isAllowed, count) => {
    const offer = makeupOffer({ version }, at(2025, 3, 10));
    expect(offer.allowed).toBe(isAllowed);
    expect(offer.missed).toHaveLength(count);
  });

  it('counts calendar days just after midnight', () => {
    // 00:30 local: yesterday is the previous calendar date, not the same one.
    expect(makeupOffer({ version: { ...allowed, makeupWithinDays: 1 } }, at(2025, 3, 10, 0)).missed).toEqual(['2025-03-09']);
  });
});

describe('total coins', () => {
  it.each([
    [{ streak: 4 }, 20],
    [{ totalCoins: 12345, streak: 4 }, 12345],
    [{}, 0],
  ])('%j', (campaign, expected) => {
    expect(totalCoinsOf(campaign)).toBe(expected);
  });
});
