import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, catalogueEntry, ownNewestFirst, pageOf, queryOf } from '../seed/cursor-page';
import { activeMembership, membershipWorld, type PlanRow } from '../seed/membership';

export function planJson(p: PlanRow): Record<string, unknown> {
  const price = p.priceInFenOnly ? { priceCent: Math.round(p.price * 100) } : { price: p.price };
  const original = p.originalPrice === null ? {} : p.priceInFenOnly ? { originalPriceCent: Math.round(p.originalPrice * 100) } : { originalPrice: p.originalPrice };
  return {
    id: p.id,
    name: p.name,
    ...price,
    ...original,
    ...(p.priceInFenOnly ? { duration: p.durationDays } : { durationDays: p.durationDays }),
    benefits: p.benefits,
    ...(p.popular ? { isRecommended: true } : { popular: false }),
    contactQuota: p.contactQuota,
    aiQuota: p.aiQuota,
    recommendBoost: p.recommendBoost,
    badge: p.badge,
  };
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = membershipWorld(ctx);

  app.get('/membership/me', (request, reply) => {
    const { me } = request;
    const w = world();
    const m = activeMembership(w, me, ctx.now());
    const plan = m ? w.plans.find((p) => p.id === m.planId) : undefined;
    if (!m || !plan) {
      return ctx.ok(reply, { active: false, planName: null, expiredAt: null, membership: null, plan: null, planId: null, benefits: [] });
    }
    return ctx.ok(reply, {
      isActive: true,
      planId: plan.id,
      membership: { planId: plan.id, startedAt: m.startedAt, expiresAt: m.expiresAt, status: 'active' },
      plan: planJson(plan),
      benefits: plan.benefits,
    });
  });

  app.get('/membership/plans', (_request, reply) => ctx.ok(reply, world().plans.map(planJson)));

  app.get('/membership/orders', (request, reply) => {
    const { me } = request;
    const w = world();
    const page = pageOf(ownNewestFirst(w.orders, me), queryOf(request), 50);
    return ctx.ok(reply, {
      ...page,
      items: page.items.map((o) => {
        const plan = w.plans.find((p) => p.id === o.planId);
        return {
          id: o.id,
          planId: o.planId,
          plan: { id: o.planId, name: plan?.name ?? '' },
          merchantOrderNo: o.merchantOrderNo,
          status: o.status,
          amount: o.amount,
          createdAt: o.createdAt,
          paidAt: o.paidAt,
        };
      }),
    });
  });

  app.post('/membership/orders', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const b = bodyOf(request);
      const w = world();
      const plan = catalogueEntry(w.plans, b.planId, '会员套餐不存在', 404501);
      if (b.paymentProvider !== 'alipay') bad('暂不支持该支付方式');
      const id = ctx.nextId('mo');
      const order = {
        id,
        userId: me,
        planId: plan.id,
        merchantOrderNo: `VMM${Date.now()}${id.slice(-4)}`,
        status: 'pending' as const,
        amount: Math.round(plan.price * 100),
        paymentProvider: 'alipay',
        payPayload: `fake-alipay-order=${id}&total_amount=${plan.price.toFixed(2)}`,
        createdAt: ctx.now().toISOString(),
        paidAt: null,
      };
      w.orders.unshift(order);
      return { id: order.id, merchantOrderNo: order.merchantOrderNo, status: order.status, amount: order.amount, payPayload: order.payPayload };
    });
  });
}
