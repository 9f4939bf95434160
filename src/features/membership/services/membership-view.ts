import { fixedDecimals } from '@core/utils';
import type { MembershipPlan } from '@data/models/membership/membership-plan';
import { fenOfYuan, wholeYuanOfFen, yuanText } from '@features/wallet';

/** The tile to mark: the stored one while it is in the list, else the first popular plan, else the first. */
export function selectedPlanIndex(plans: readonly MembershipPlan[], stored: number): number {
  if (stored >= 0 && stored < plans.length) return stored;
  const popular = plans.findIndex((p) => p.popular);
  return popular >= 0 ? popular : 0;
}

/** A tile's price in whole yuan, halves up: 29.5 → "¥30". */
export function wholeYuanText(yuan: number): string {
  return `¥${wholeYuanOfFen(fenOfYuan(yuan))}`;
}

/** "¥29.50": prices travel in yuan and are formatted from fen. */
export function exactYuanText(yuan: number): string {
  return yuanText(fenOfYuan(yuan));
}

/** The line under a tile's price: the original price, else the price per 30 days, else nothing. */
export function tileSubline(plan: MembershipPlan): string | undefined {
  if (plan.originalPrice !== undefined) return wholeYuanText(plan.originalPrice);
  if (plan.durationDays > 0) return `约 ¥${fixedDecimals(fenOfYuan(plan.price) / 100 / (plan.durationDays / 30), 1)}/月`;
  return undefined;
}

export interface RightItem {
  readonly icon: 'send' | 'sparkles' | 'filter' | 'shield';
  readonly tone: 'primary' | 'secondary' | 'tertiary' | 'gold';
  readonly title: string;
  readonly description: string;
}

export function planRights(plan: MembershipPlan): RightItem[] {
  return [
    {
      icon: 'send',
      tone: 'primary',
      title: '主动联系额度',
      description: plan.contactQuota < 1 ? '本套餐不增加主动联系额度' : `每日增加 ${plan.contactQuota} 次主动联系额度`,
    },
    { icon: 'sparkles', tone: 'secondary', title: 'AI 助手额度', description: plan.aiQuota < 1 ? '本套餐不增加 AI 助手额度' : `每日可使用 ${plan.aiQuota} 次 AI 关系助手` },
    { icon: 'filter', tone: 'tertiary', title: '推荐加权', description: plan.recommendBoost ? '已包含会员推荐加权' : '本套餐不包含推荐加权' },
    { icon: 'shield', tone: 'gold', title: '会员标识', description: plan.badge ? plan.badge : '本套餐不包含专属徽章' },
  ];
}

export const EMPTY_PLAN: MembershipPlan = Object.freeze({
  id: '',
  name: '',
  price: 0,
  originalPrice: undefined,
  durationDays: 30,
  benefits: Object.freeze([]),
  popular: false,
  contactQuota: 0,
  aiQuota: 0,
  recommendBoost: false,
  badge: undefined,
}) as MembershipPlan;

/** The plan the order page shows and buys: the one named, else the first, else an empty one; undefined when that has no id. */
export function orderPlan(plans: readonly MembershipPlan[], planId: string): MembershipPlan | undefined {
  const plan = plans.find((p) => p.id !== '' && p.id === planId) ?? plans[0] ?? EMPTY_PLAN;
  return plan.id === '' ? undefined : plan;
}
