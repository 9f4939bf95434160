import { extractRewardAmount, readProgressMap, readTodayEstimate, readTotalRewards, rewardText } from './campaign-readings';
import { groupedInteger } from '@core/utils';

const rewards = (...entries: [day: unknown, amount: unknown, name?: string, type?: string][]) =>
  entries.map(([cycleDay, amount, rewardName, rewardType]) => ({ cycleDay, amount, rewardName, rewardType }));

describe("today's estimate", () => {
  it.each([
    ['records 3 then 1: day 4', { records: [{ cycleDay: 3 }, { cycleDay: 1 }], rewards: rewards([4, 10], [3, 99]) }, 10],
    ['the last day recorded stays on the last day', { records: [{ cycleDay: 7 }], rewards: rewards([7, 30], [7, 1]) }, 31],
    ['no records: two entries of day 1 add up', { rewards: rewards([1, 10], [1, 5]) }, 15],
    ['rewards missing', { records: [] }, 0],
    ['non-number days and amounts add nothing', { rewards: rewards(['1', 3], [1, '4'], [1, 2.9]) }, 2],
    ['a short cycle caps the day', { version: { cycleDays: 3 }, records: [{ cycleDay: 5 }], rewards: rewards([3, 8], [6, 1]) }, 8],
    ['non-object records are ignored', { records: [4, null, { cycleDay: 1 }], rewards: rewards([2, 6]) }, 6],
  ])('%s', (_name, campaign, expected) => {
    expect(readTodayEstimate(campaign)).toBe(expected);
  });
});

describe('the cycle card', () => {
  it('signs recorded days, marks the day after the streak as today, and reads the goal', () => {
    const map = readProgressMap({ streak: 2, records: [{ cycleDay: 1 }, { cycleDay: 2 }], rewards: rewards([3, 10, '', 'coin'], [3, 1, undefined, 'exposure_card']) });
    expect(map.tiles.map((t) => t.state)).toEqual(['signed', 'signed', 'today', 'plain', 'plain', 'plain', 'final']);
    expect(map.tiles[2]?.rewardLine).toBe('金币、曝光卡 ×11');
    expect(map.tiles[3]?.rewardLine).toBe('+0');
    expect(map.tiles[6]?.prizeText).toBe('终极奖励');
    expect(map.goalLine).toBe('再签到 5 天即可领取大礼包');
  });

  it.each([
    ['no version: seven tiles, the seventh the prize', {}, 7, 1, '再签到 7 天即可领取大礼包'],
    ['streak 7 of 7', { streak: 7, signedToday: true }, 7, undefined, '已达成周期，继续签到可开启新周期'],
    ['signed today: no tile is today', { streak: 3, signedToday: true }, 7, undefined, '再签到 4 天即可领取大礼包'],
    ['a streak reaching the last day makes it today', { streak: 6 }, 7, 7, '再签到 1 天即可领取大礼包'],
  ])('%s', (_name, campaign, count, todayDay, goal) => {
    const map = readProgressMap(campaign);
    expect(map.tiles).toHaveLength(count);
    expect(map.tiles.find((t) => t.state === 'today')?.day).toBe(todayDay);
    expect(map.goalLine).toBe(goal);
  });

  it('names the grand prize and skips entries below day 1', () => {
    const map = readProgressMap({ rewards: rewards([7, 30, '金币'], [7, 1, '咖啡'], [0, 99, '错']) });
    expect(map.tiles[6]).toMatchObject({ state: 'final', prizeText: '金币、咖啡', amount: 31 });
    expect(map.tiles.some((t) => t.names.includes('错'))).toBe(false);
  });
});

describe('reward header', () => {
  it('counts reward ledgers over the records and groups the digits', () => {
    const records = [{ rewardLedgers: Array.from({ length: 1000 }, () => ({})) }, { rewardLedgers: Array.from({ length: 234 }, () => ({})) }, {}, 'x'];
    expect(groupedInteger(readTotalRewards({ records }))).toBe('1,234');
    expect(groupedInteger(12345)).toBe('12,345');
    expect(groupedInteger(999)).toBe('999');
  });
});

describe('check-in reply', () => {
  it.each([
    ['ledgers with and without names', { rewardLedgers: [{ amount: 10, rewardType: 'coin' }, { amount: 1, rewardType: 'gift' }] }, '+10 金币、+1 礼物', 11],
    ['a blank name falls back to the type', { rewardLedgers: [{ amount: 3, rewardName: '  ', rewardType: 'vip_days' }] }, '+3 VIP天数', 3],
    ['an unknown type', { rewardLedgers: [{ amount: 2, rewardType: 'mystery' }] }, '+2 奖励', 2],
    ['reward object', { reward: { amount: 5 } }, '+5 奖励', 5],
    ['rewards list summing to more than 0', { rewards: [{ amount: 2 }, { amount: 3 }], amount: 9 }, '+5 奖励', 5],
    ['rewards summing to 0 fall through to amount', { rewards: [{ amount: 0 }], amount: 9 }, '+9 奖励', 9],
    ['an empty ledger list is skipped', { rewardLedgers: [], amount: 4 }, '+4 奖励', 4],
    ['ledgers without maps sum to 0', { rewardLedgers: [1, 2], amount: 4 }, '+0 奖励', 0],
    ['an empty reply', {}, '+0 奖励', 0],
  ])('%s', (_name, reply, text, amount) => {
    expect(rewardText(reply)).toBe(text);
    expect(extractRewardAmount(reply)).toBe(amount);
  });
});
