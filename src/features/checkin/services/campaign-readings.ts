import { isJsonObject, lenientInt, numbersOnly, objectsOf, textOf, type JsonMap } from '@data/models/common/json-readers';

const DEFAULT_CYCLE_DAYS = 7;

const REWARD_TYPE_LABELS: Readonly<Record<string, string>> = {
  contact_quota: '主动联系额度',
  coin: '金币',
  vip_days: 'VIP天数',
  exposure_card: '曝光卡',
  gift: '礼物',
};

/** The label of a reward type, used wherever a reward has no name of its own. */
export function rewardTypeLabel(type: unknown): string {
  const t = textOf(type);
  return (t !== undefined && Object.hasOwn(REWARD_TYPE_LABELS, t) ? REWARD_TYPE_LABELS[t] : undefined) ?? '奖励';
}

/** A reward's "rewardName" trimmed, or its type label when the name is missing or blank. */
export function rewardNameOf(entry: JsonMap): string {
  const name = entry.rewardName;
  const text = name === undefined || name === null ? '' : String(name).trim();
  return text !== '' ? text : rewardTypeLabel(entry.rewardType);
}

export function versionOf(campaign: JsonMap): JsonMap {
  return isJsonObject(campaign.version) ? campaign.version : {};
}

export function cycleLengthOf(campaign: JsonMap): number {
  return lenientInt(versionOf(campaign).cycleDays, numbersOnly) ?? DEFAULT_CYCLE_DAYS;
}

export function streakOf(campaign: JsonMap): number {
  return lenientInt(campaign.streak, numbersOnly) ?? 0;
}

export function signedTodayOf(campaign: JsonMap): boolean {
  return campaign.signedToday === true;
}

/** The number of reward ledgers over all records. */
export function readTotalRewards(campaign: JsonMap): number {
  return objectsOf(campaign.records).reduce((sum, r) => sum + (Array.isArray(r.rewardLedgers) ? r.rewardLedgers.length : 0), 0);
}

/**
 * The reward of the cycle day after the highest recorded one (at least day 1, at most the cycle's last
 * day). It does not look at whether today is signed: after a check-in it shows the following day's.
 */
export function readTodayEstimate(campaign: JsonMap): number {
  if (!Array.isArray(campaign.rewards)) return 0;
  let next = 1;
  for (const record of objectsOf(campaign.records)) {
    const n = lenientInt(record.cycleDay, numbersOnly);
    if (n !== undefined && n >= next) next = n + 1;
  }
  const target = Math.min(next, cycleLengthOf(campaign));
  let sum = 0;
  for (const entry of objectsOf(campaign.rewards)) {
    const day = lenientInt(entry.cycleDay, numbersOnly);
    const amount = lenientInt(entry.amount, numbersOnly);
    if (day === target && amount !== undefined) sum += amount;
  }
  return sum;
}

export type DayTileState = 'signed' | 'today' | 'final' | 'plain';

export interface DayTile {
  readonly day: number;
  readonly state: DayTileState;
  /** The sum of the day's reward amounts. */
  readonly amount: number;
  /** The day's reward names in list order. */
  readonly names: readonly string[];
  /** What a today or plain tile shows under its caption. */
  readonly rewardLine: string;
  /** The grand prize tile's text. */
  readonly prizeText: string;
}

export interface ProgressMap {
  readonly cycleLength: number;
  readonly streak: number;
  readonly signedToday: boolean;
  /** "再签到 N 天即可领取大礼包", or the cycle-complete line. */
  readonly goalLine: string;
  readonly tiles: readonly DayTile[];
}

/** The cycle card: one tile per cycle day, each in the first state that applies. */
export function readProgressMap(campaign: JsonMap): ProgressMap {
  const cycleLength = cycleLengthOf(campaign);
  const streak = streakOf(campaign);
  const signedToday = signedTodayOf(campaign);
  const signedDays = new Set<number>();
  for (const record of objectsOf(campaign.records)) {
    const day = lenientInt(record.cycleDay, numbersOnly) ?? 0;
    if (day >= 1) signedDays.add(day);
  }
  const todayTile = signedToday ? undefined : streak + 1;
  const amounts = new Map<number, number>();
  const names = new Map<number, string[]>();
  for (const entry of objectsOf(campaign.rewards)) {
    const day = lenientInt(entry.cycleDay, numbersOnly) ?? 0;
    if (day < 1) continue;
    amounts.set(day, (amounts.get(day) ?? 0) + (lenientInt(entry.amount, numbersOnly) ?? 0));
    const list = names.get(day) ?? [];
    list.push(rewardNameOf(entry));
    names.set(day, list);
  }
  const tiles: DayTile[] = [];
  for (let day = 1; day <= cycleLength; day++) {
    const amount = amounts.get(day) ?? 0;
    const dayNames = names.get(day) ?? [];
    const state: DayTileState = signedDays.has(day) ? 'signed' : day === todayTile ? 'today' : day === cycleLength ? 'final' : 'plain';
    tiles.push({
      day,
      state,
      amount,
      names: dayNames,
      rewardLine: dayNames.length > 0 ? `${dayNames.join('、')} ×${amount}` : `+${amount}`,
      prizeText: dayNames.length > 0 ? dayNames.join('、') : '终极奖励',
    });
  }
  const left = cycleLength - streak;
  return {
    cycleLength,
    streak,
    signedToday,
    goalLine: left <= 0 ? '已达成周期，继续签到可开启新周期' : `再签到 ${left} 天即可领取大礼包`,
    tiles,
  };
}

function sumAmounts(items: readonly JsonMap[]): number {
  return items.reduce((s, item) => s + (lenientInt(item.amount, numbersOnly) ?? 0), 0);
}

/** The amount a check-in reply granted, by the first rule that applies. */
export function extractRewardAmount(reply: JsonMap): number {
  if (Array.isArray(reply.rewardLedgers) && reply.rewardLedgers.length > 0) return sumAmounts(objectsOf(reply.rewardLedgers));
  if (isJsonObject(reply.reward)) {
    const amount = lenientInt(reply.reward.amount, numbersOnly);
    if (amount !== undefined) return amount;
  }
  if (Array.isArray(reply.rewards)) {
    const sum = sumAmounts(objectsOf(reply.rewards));
    if (sum > 0) return sum;
  }
  return lenientInt(reply.amount, numbersOnly) ?? 0;
}

/** What the success dialog says was granted: "+10 金币、+1 礼物", or "+N 奖励". */
export function rewardText(reply: JsonMap): string {
  const ledgers = objectsOf(reply.rewardLedgers);
  if (ledgers.length > 0) return ledgers.map((l) => `+${lenientInt(l.amount, numbersOnly) ?? 0} ${rewardNameOf(l)}`).join('、');
  return `+${extractRewardAmount(reply)} 奖励`;
}
