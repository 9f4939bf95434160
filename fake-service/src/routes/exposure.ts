import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, catalogueEntry, forbidden, ownNewestFirst, pageOf, queryOf } from '../seed/cursor-page';
import { exposureWorld, type ExposureOrderRow } from '../seed/exposure';
import { signinWorld, spendAsset } from '../seed/signin';
import { book, walletWorld } from '../seed/wallet';

function orderJson(o: ExposureOrderRow): Record<string, unknown> {
  return {
    id: o.id,
    planId: o.planId,
    scene: o.scene,
    exposureCount: o.exposureCount,
    usedCount: o.usedCount,
    totalCoin: o.totalCoin,
    status: o.status,
    createdAt: o.createdAt,
    targetType: o.targetType,
    targetId: o.targetId,
    targetName: o.targetName,
    anonymous: o.anonymous,
  };
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = exposureWorld(ctx);
  const wallet = walletWorld(ctx);
  const signin = signinWorld(ctx);

  app.get('/exposures/plans', (_request, reply) => ctx.ok(reply, world().plans.map((p) => ({ ...p }))));

  app.get('/exposures/orders', (request, reply) => {
    const { me } = request;
    const page = pageOf(ownNewestFirst(world().orders, me), queryOf(request));
    return ctx.ok(reply, { ...page, items: page.items.map(orderJson) });
  });

  app.post('/exposures/orders', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const b = bodyOf(request);
      const w = world();
      const plan = catalogueEntry(w.plans, b.planId, '曝光套餐不存在', 404701);
      const targetType = typeof b.targetType === 'string' ? b.targetType : '';
      if (!['profile', 'user', 'post'].includes(targetType)) bad('曝光对象类型无效');
      const targetId = typeof b.targetId === 'string' ? b.targetId : '';
      if ((targetType === 'profile' || targetType === 'user') && targetId !== me && !plan.allowForOther) forbidden('该套餐只能为自己购买');
      if (b.anonymous === true && !plan.allowAnonymous) bad('该套餐不支持匿名');
      const id = ctx.nextId('eo');
      let totalCoin = plan.priceCoin;
      let rewardAssetId: string | null = null;
      if (b.rewardAssetId !== undefined && b.rewardAssetId !== null) {
        if (typeof b.rewardAssetId !== 'string' || !spendAsset(signin(), me, b.rewardAssetId, 'exposure_card', plan.id, 1)) bad('曝光卡库存不足');
        totalCoin = 0;
        rewardAssetId = b.rewardAssetId;
      }
      if (totalCoin > 0) book(ctx, wallet(), me, 'coin', -totalCoin, 'exposure_purchase', 'exposure_order', id);
      const order: ExposureOrderRow = {
        id,
        userId: me,
        planId: plan.id,
        scene: plan.scene,
        exposureCount: plan.exposureCount,
        usedCount: 0,
        totalCoin,
        status: 'active',
        targetType,
        targetId,
        targetName: ctx.userById(targetId)?.nickname ?? null,
        anonymous: b.anonymous === true,
        rewardAssetId,
        createdAt: ctx.now().toISOString(),
      };
      w.orders.unshift(order);
      return orderJson(order);
    });
  });
}
