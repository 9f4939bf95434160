import type { FakeContext } from '../context';
import { addDays, minutesAgo } from './cursor-page';

export interface PlanRow {
  id: string;
  name: string;
  /** yuan; some plans travel with fen only, as the service does */
  price: number;
  priceInFenOnly: boolean;
  originalPrice: number | null;
  durationDays: number;
  benefits: string[];
  popular: boolean;
  contactQuota: number;
  aiQuota: number;
  recommendBoost: boolean;
  badge: string | null;
}

export interface MembershipRow {
  userId: string;
  planId: string;
  startedAt: string;
  expiresAt: string;
}

export interface MembershipOrder {
  id: string;
  userId: string;
  planId: string;
  merchantOrderNo: string;
  status: 'pending' | 'paid' | 'closed';
  /** fen */
  amount: number;
  paymentProvider: string;
  payPayload: string;
  createdAt: string;
  paidAt: string | null;
}

export interface MembershipWorld {
  plans: PlanRow[];
  memberships: MembershipRow[];
  orders: MembershipOrder[];
}

function seedMembership(ctx: FakeContext): MembershipWorld {
  const now = ctx.now();
  const plans: PlanRow[] = [
    {
      id: 'mp_month',
      name: '月度会员',
      price: 30,
      priceInFenOnly: false,
      originalPrice: 45,
      durationDays: 30,
      benefits: ['主动联系额度 +10', 'AI 助手额度 +20', '专属会员标识'],
      popular: false,
      contactQuota: 10,
      aiQuota: 20,
      recommendBoost: false,
      badge: null,
    },
    {
      id: 'mp_quarter',
      name: '季度会员',
      price: 78,
      priceInFenOnly: true,
      originalPrice: 135,
      durationDays: 90,
      benefits: [],
      popular: true,
      contactQuota: 30,
      aiQuota: 60,
      recommendBoost: true,
      badge: '最受欢迎',
    },
    {
      id: 'mp_year',
      name: '年度会员',
      price: 198,
      priceInFenOnly: false,
      originalPrice: null,
      durationDays: 365,
      benefits: [],
      popular: false,
      contactQuota: 120,
      aiQuota: 0,
      recommendBoost: true,
      badge: '年度尊享',
    },
  ];
  const isoIn = (days: number) => addDays(now, days).toISOString();
  return {
    plans,
    memberships: [
      { userId: 'u_1001', planId: 'mp_quarter', startedAt: isoIn(-20), expiresAt: isoIn(70) },
      { userId: 'u_1005', planId: 'mp_year', startedAt: isoIn(-100), expiresAt: isoIn(265) },
      { userId: 'u_1002', planId: 'mp_month', startedAt: isoIn(-60), expiresAt: isoIn(-30) },
    ],
    orders: [
      {
        id: 'mo_seed_1',
        userId: 'u_1001',
        planId: 'mp_quarter',
        merchantOrderNo: 'VMM20240001',
        status: 'paid',
        amount: 7800,
        paymentProvider: 'alipay',
        payPayload: 'fake-alipay-order=mo_seed_1',
        createdAt: minutesAgo(now, 60 * 24 * 20 + 3),
        paidAt: minutesAgo(now, 60 * 24 * 20),
      },
    ],
  };
}

export function membershipWorld(ctx: FakeContext): () => MembershipWorld {
  return ctx.store('data2.membership', () => seedMembership(ctx));
}

/** The user's membership that has not expired yet, if any. */
export function activeMembership(world: MembershipWorld, userId: string, now: Date): MembershipRow | undefined {
  return world.memberships.find((m) => m.userId === userId && m.expiresAt > now.toISOString());
}

/** Extends (or starts) the membership by the plan's days once its order is paid. */
export function applyMembershipOrder(world: MembershipWorld, order: MembershipOrder, now: Date): void {
  const plan = world.plans.find((p) => p.id === order.planId);
  if (!plan) return;
  const current = activeMembership(world, order.userId, now);
  if (current) {
    current.expiresAt = addDays(new Date(current.expiresAt), plan.durationDays).toISOString();
    current.planId = plan.id;
  } else {
    world.memberships = world.memberships.filter((m) => m.userId !== order.userId);
    world.memberships.push({ userId: order.userId, planId: plan.id, startedAt: now.toISOString(), expiresAt: addDays(now, plan.durationDays).toISOString() });
  }
}
