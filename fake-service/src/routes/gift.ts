import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';
import { bad, bodyOf, catalogueEntry, notFound, pageOf, queryOf } from '../seed/cursor-page';
import { appendMessage, chatWorld, conversationBetween } from '../seed/conversations';
import { giftWorld, INCOME_SHARE, type CatalogueGift, type GiftRecordRow } from '../seed/gift';
import { giftIconSvg } from '../seed/gift-icons';
import { signinWorld, spendAsset } from '../seed/signin';
import { book, walletWorld } from '../seed/wallet';
import { refuseBlockedPair, refuseBlockedViewer } from './user-blocks';

function giftJson(g: CatalogueGift): Record<string, unknown> {
  return { ...g };
}

/**
 * A received gift as the service sends it; an anonymous sender is never revealed. The income it earned
 * and the note that came with it are the receiver's own: another user's gift wall carries neither.
 */
function recordJson(ctx: FakeContext, gifts: CatalogueGift[], r: GiftRecordRow, own = true): Record<string, unknown> {
  const g = gifts.find((x) => x.id === r.giftId);
  const sender = ctx.userById(r.senderId);
  const who = r.anonymous
    ? { senderId: null, sender: null, senderNickname: '匿名用户', senderAvatar: null }
    : {
        senderId: r.senderId,
        sender: { id: r.senderId, profile: { nickname: sender?.nickname ?? '', avatarUrl: sender?.avatarUrl || null } },
        senderNickname: sender?.nickname ?? '',
        senderAvatar: sender?.avatarUrl || null,
      };
  return {
    id: r.id,
    gift: g ? giftJson(g) : null,
    giftId: r.giftId,
    giftName: g?.name ?? null,
    giftIconUrl: g?.iconUrl ?? null,
    quantity: r.quantity,
    ...who,
    message: own ? r.message : null,
    anonymous: r.anonymous,
    createdAt: r.createdAt,
    totalCoin: r.totalCoin,
    ...(own ? { incomeAmount: r.incomeAmount } : {}),
    charmValueSnapshot: r.charmValueSnapshot,
    exposureValueSnapshot: r.exposureValueSnapshot,
  };
}

function receivedOf(ctx: FakeContext, gifts: CatalogueGift[], records: GiftRecordRow[], userId: string, q: Record<string, string>): GiftRecordRow[] {
  const keyword = (q.keyword ?? '').trim();
  const list = records.filter((r) => {
    if (r.receiverId !== userId) return false;
    if (!keyword) return true;
    const name = gifts.find((g) => g.id === r.giftId)?.name ?? '';
    const sender = r.anonymous ? '匿名用户' : (ctx.userById(r.senderId)?.nickname ?? '');
    return name.includes(keyword) || sender.includes(keyword);
  });
  return q.sort === 'value'
    ? [...list].sort((a, b) => b.totalCoin - a.totalCoin || (a.createdAt < b.createdAt ? 1 : -1))
    : [...list].sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
}

/** Settings of this module through POST /__fake/settings {extra}; each is put back by POST /__fake/reset. */
export const GiftSettings = {
  /** "1": GET /gifts fails. */
  failGifts: 'FAKE_FAIL_GIFTS',
  /** "1": GET /me/reward-assets fails. */
  failRewardAssets: 'FAKE_FAIL_REWARD_ASSETS',
} as const;

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = giftWorld(ctx);
  const wallet = walletWorld(ctx);
  const signin = signinWorld(ctx);

  const initial = { [GiftSettings.failGifts]: ctx.settings.extra[GiftSettings.failGifts], [GiftSettings.failRewardAssets]: ctx.settings.extra[GiftSettings.failRewardAssets] };
  ctx.onReset(() => {
    for (const [k, v] of Object.entries(initial)) {
      if (v === undefined) delete ctx.settings.extra[k];
      else ctx.settings.extra[k] = v;
    }
  });

  // The reward assets belong to the check-in module; a failure of them alone is planned here, ahead of its route.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || ctx.setting(GiftSettings.failRewardAssets, '') !== '1') return;
    if ((request.url.split('?')[0] ?? '') !== '/api/v1/me/reward-assets') return;
    return ctx.fail(reply, 500, 500000, '签到奖励加载失败');
  });

  app.get('/gifts/icons/:file', PUBLIC, (request, reply) => {
    const svg = giftIconSvg((request.params as { file: string }).file);
    if (!svg) notFound('文件不存在');
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  app.get('/gifts', (_request, reply) => {
    if (ctx.setting(GiftSettings.failGifts, '') === '1') return ctx.fail(reply, 500, 500000, '礼物列表暂时无法加载');
    return ctx.ok(reply, world().catalogue.map(giftJson));
  });

  app.post('/gifts/send', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const b = bodyOf(request);
      const w = world();
      const receiverId = typeof b.receiverId === 'string' ? b.receiverId : '';
      if (!ctx.userById(receiverId)) notFound('收礼用户不存在', 404001);
      if (receiverId === me) bad('不能给自己送礼物');
      refuseBlockedPair(ctx, me, receiverId);
      const gift = catalogueEntry(w.catalogue, b.giftId, '礼物不存在', 404401);
      const quantity = b.quantity;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 9999) bad('礼物数量无效');
      const anonymous = b.anonymous === true;
      const value = gift.priceCoin * quantity;
      const recordId = ctx.nextId('gr');
      let totalCoin = value;
      if (b.rewardAssetId !== undefined && b.rewardAssetId !== null) {
        if (typeof b.rewardAssetId !== 'string' || !spendAsset(signin(), me, b.rewardAssetId, 'gift', gift.id, quantity)) bad('签到礼物库存不足');
        totalCoin = 0;
      }
      const wl = wallet();
      const debit = totalCoin > 0 ? book(ctx, wl, me, 'coin', -totalCoin, 'gift_send', 'gift_order', recordId) : null;
      const incomeAmount = Math.round(value * INCOME_SHARE * 100) / 100;
      book(ctx, wl, receiverId, 'frozen_income', incomeAmount, 'gift_income', 'gift_order', recordId);
      const record: GiftRecordRow = {
        id: recordId,
        giftId: gift.id,
        senderId: me,
        receiverId,
        quantity,
        anonymous,
        message: typeof b.message === 'string' ? b.message : null,
        relationshipId: typeof b.relationshipId === 'string' && b.relationshipId ? b.relationshipId : null,
        totalCoin,
        incomeAmount,
        charmValueSnapshot: gift.charmValue * quantity,
        exposureValueSnapshot: gift.exposureValue * quantity,
        createdAt: ctx.now().toISOString(),
      };
      w.records.unshift(record);
      const balance = wl.accounts.get(me)?.coinBalance ?? 0;
      const sender = ctx.userById(me);
      // The gift also shows in the chat of the two, and unlocks a message while the sender waits for a reply.
      const conversation = conversationBetween(chatWorld(ctx)(), me, receiverId);
      if (conversation) {
        appendMessage(ctx, conversation, {
          senderId: me,
          type: 'gift',
          content: JSON.stringify({ message: record.message, giftName: gift.name, giftIconUrl: gift.iconUrl, giftQuantity: quantity }),
          giftName: gift.name,
          giftIconUrl: gift.iconUrl,
          giftQuantity: quantity,
        });
        if (conversation.status === 'waiting_reply' && conversation.initiatorId === me) conversation.giftUnlockRemaining += 1;
      }
      const conversationId = conversation?.id ?? null;
      ctx.ws.push(receiverId, 'gift:received', {
        giftRecordId: record.id,
        id: record.id,
        conversationId,
        senderId: anonymous ? null : me,
        senderNickname: anonymous ? '匿名用户' : (sender?.nickname ?? ''),
        giftId: gift.id,
        giftName: gift.name,
        giftIconUrl: gift.iconUrl,
        quantity,
        anonymous,
        message: record.message,
        createdAt: record.createdAt,
      });
      return {
        success: true,
        totalCoin,
        currentBalance: balance,
        balanceAfter: debit ? debit.balanceAfter : balance,
        giftUnlockRemaining: conversation?.giftUnlockRemaining ?? 0,
        conversationId,
        message: totalCoin === 0 ? '已使用签到礼物，本次不扣金币' : null,
      };
    });
  });

  app.get('/gifts/received', (request, reply) => {
    const { me } = request;
    const q = queryOf(request);
    const w = world();
    const page = pageOf(receivedOf(ctx, w.catalogue, w.records, me, q), q);
    return ctx.ok(reply, { ...page, items: page.items.map((r) => recordJson(ctx, w.catalogue, r)) });
  });

  app.get('/users/:userId/gifts/received', (request, reply) => {
    const { me } = request;
    const { userId } = request.params as { userId: string };
    if (!ctx.userById(userId)) notFound('用户不存在', 404001);
    refuseBlockedViewer(ctx, me, userId);
    const q = queryOf(request);
    const w = world();
    const page = pageOf(receivedOf(ctx, w.catalogue, w.records, userId, q), q);
    return ctx.ok(reply, { ...page, items: page.items.map((r) => recordJson(ctx, w.catalogue, r, userId === me)) });
  });
}
