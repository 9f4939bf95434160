import type { FakeContext } from '../context';
import { addDays, dateKey } from './cursor-page';

export interface RewardLedger {
  amount: number;
  rewardName: string;
  rewardType: 'coin' | 'gift' | 'exposure_card';
}

export interface CycleReward extends RewardLedger {
  cycleDay: number;
  rewardRefId: string | null;
}

export interface SigninRecord {
  userId: string;
  signDate: string;
  cycleDay: number;
  rewardLedgers: RewardLedger[];
  rewardType: string | null;
  makeup: boolean;
}

export interface RewardAsset {
  id: string;
  userId: string;
  assetType: 'gift' | 'exposure_card';
  rewardRefId: string;
  rewardName: string;
  remainQuantity: number;
}

export interface SigninWorld {
  version: { id: string; name: string; cycleDays: number; allowMakeup: boolean; makeupCostCoin: number; makeupWithinDays: number };
  rewards: CycleReward[];
  records: SigninRecord[];
  assets: RewardAsset[];
}

export const CYCLE_REWARDS: readonly CycleReward[] = [
  { cycleDay: 1, amount: 5, rewardName: '金币', rewardType: 'coin', rewardRefId: null },
  { cycleDay: 2, amount: 5, rewardName: '金币', rewardType: 'coin', rewardRefId: null },
  { cycleDay: 3, amount: 1, rewardName: '玫瑰', rewardType: 'gift', rewardRefId: 'g_rose' },
  { cycleDay: 4, amount: 10, rewardName: '金币', rewardType: 'coin', rewardRefId: null },
  { cycleDay: 5, amount: 10, rewardName: '金币', rewardType: 'coin', rewardRefId: null },
  { cycleDay: 6, amount: 1, rewardName: '首页曝光卡', rewardType: 'exposure_card', rewardRefId: 'ep_home_10' },
  { cycleDay: 7, amount: 30, rewardName: '金币', rewardType: 'coin', rewardRefId: null },
  { cycleDay: 7, amount: 1, rewardName: '咖啡', rewardType: 'gift', rewardRefId: 'g_coffee' },
];

export function ledgersFor(cycleDay: number): RewardLedger[] {
  return CYCLE_REWARDS.filter((r) => r.cycleDay === cycleDay).map(({ amount, rewardName, rewardType }) => ({ amount, rewardName, rewardType }));
}

function seedSignin(ctx: FakeContext): SigninWorld {
  const today = ctx.now();
  const records: SigninRecord[] = [];
  const add = (userId: string, daysAgo: number, cycleDay: number) => {
    const rewardLedgers = ledgersFor(cycleDay);
    records.push({
      userId,
      signDate: dateKey(addDays(today, -daysAgo)),
      cycleDay,
      rewardLedgers,
      rewardType: rewardLedgers[0]?.rewardType ?? null,
      makeup: false,
    });
  };
  // 林晓: a streak of three days up to yesterday, a gap four days ago, two days before that.
  add('u_1001', 6, 1);
  add('u_1001', 5, 2);
  add('u_1001', 3, 1);
  add('u_1001', 2, 2);
  add('u_1001', 1, 3);
  // 陈屿 checked in today already.
  add('u_1002', 1, 1);
  add('u_1002', 0, 2);
  return {
    version: { id: 'sv_2', name: '七日签到', cycleDays: 7, allowMakeup: true, makeupCostCoin: 10, makeupWithinDays: 7 },
    rewards: CYCLE_REWARDS.map((r) => ({ ...r })),
    records,
    assets: [
      { id: 'ra_1', userId: 'u_1001', assetType: 'gift', rewardRefId: 'g_rose', rewardName: '玫瑰', remainQuantity: 2 },
      { id: 'ra_2', userId: 'u_1001', assetType: 'exposure_card', rewardRefId: 'ep_home_10', rewardName: '首页曝光卡', remainQuantity: 1 },
      { id: 'ra_3', userId: 'u_1002', assetType: 'gift', rewardRefId: 'g_coffee', rewardName: '咖啡', remainQuantity: 1 },
    ],
  };
}

export function signinWorld(ctx: FakeContext): () => SigninWorld {
  return ctx.store('data2.signin', () => seedSignin(ctx));
}

/** Consecutive days checked in, ending today when today is signed, else yesterday. */
export function streakOf(world: SigninWorld, userId: string, today: Date): number {
  const days = new Set(world.records.filter((r) => r.userId === userId).map((r) => r.signDate));
  let cursor = days.has(dateKey(today)) ? today : addDays(today, -1);
  let n = 0;
  while (days.has(dateKey(cursor))) {
    n += 1;
    cursor = addDays(cursor, -1);
  }
  return n;
}

/** Adds units of a reward asset to the user's stock. */
export function grantAsset(ctx: FakeContext, world: SigninWorld, userId: string, reward: CycleReward): void {
  if (reward.rewardType === 'coin' || !reward.rewardRefId) return;
  const existing = world.assets.find((a) => a.userId === userId && a.assetType === reward.rewardType && a.rewardRefId === reward.rewardRefId);
  if (existing) existing.remainQuantity += reward.amount;
  else
    world.assets.push({
      id: ctx.nextId('ra'),
      userId,
      assetType: reward.rewardType,
      rewardRefId: reward.rewardRefId,
      rewardName: reward.rewardName,
      remainQuantity: reward.amount,
    });
}

/**
 * Spends reward assets instead of coins. Returns the asset, or fails when it is not the caller's,
 * not of the kind, not for this item or not enough left.
 */
export function spendAsset(world: SigninWorld, userId: string, assetId: string, assetType: RewardAsset['assetType'], refId: string, quantity: number): RewardAsset | null {
  const a = world.assets.find((x) => x.id === assetId && x.userId === userId);
  if (!a || a.assetType !== assetType || a.rewardRefId !== refId || a.remainQuantity < quantity) return null;
  a.remainQuantity -= quantity;
  return a;
}
