/*
 * Serves the coin wallet: balances, ledger, coin packages and orders, withdrawals, payment methods
 * and the checkout page. Money moves in two steps: creating a coin order only records it as
 * pending, and the completion endpoint marks it paid and books the coins. A withdrawal is booked
 * against the withdrawable income as soon as it is requested. Balance changes go through book,
 * while membership orders share only the status query and the completion endpoint with coin
 * orders.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';
import { CHECKOUT_PAGE_PATH, checkoutPageHtml } from '../seed/checkout-page';
import { bad, bodyOf, catalogueEntry, notFound, ownNewestFirst, pageOf, queryOf } from '../seed/cursor-page';
import { applyMembershipOrder, membershipWorld } from '../seed/membership';
import { accountOf, book, walletWorld, type CoinOrder, type WithdrawalRow } from '../seed/wallet';

/**
 * Removes the owner id and passes on the rest, so a field added to WithdrawalRow appears in
 * replies without a change here.
 */
function withdrawalJson(w: WithdrawalRow): Record<string, unknown> {
  const { userId: _userId, ...rest } = w;
  return rest;
}

/**
 * Names its fields one by one, so payPayload and userId stay out of the order list; the create
 * route adds the payload itself.
 */
function coinOrderJson(o: CoinOrder): Record<string, unknown> {
  return {
    id: o.id,
    packageId: o.packageId,
    coinAmount: o.coinAmount,
    merchantOrderNo: o.merchantOrderNo,
    status: o.status,
    amount: o.amount,
    paymentProvider: o.paymentProvider,
    createdAt: o.createdAt,
    paidAt: o.paidAt,
  };
}

/** Settings of this module through POST /__fake/settings {extra}; each is put back by POST /__fake/reset. */
export const WalletSettings = {
  /** "1": GET /payments/methods offers no Alipay. */
  noAlipay: 'FAKE_PAYMENT_NO_ALIPAY',
  /** "1": creating a coin order answers without "payPayload". */
  noPayPayload: 'FAKE_COIN_ORDER_NO_PAY_PAYLOAD',
  /** The least payout of one withdrawal in fen, such as "1000" for the rules' 10 元; no minimum unless set. */
  withdrawalMinFen: 'FAKE_WITHDRAWAL_MIN_FEN',
} as const;

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = walletWorld(ctx);
  const membership = membershipWorld(ctx);
  // Taken once at registration, before a test can change anything through the running service, so
  // it holds the values the service started with.
  const initial = Object.fromEntries(Object.values(WalletSettings).map((k) => [k, ctx.settings.extra[k]]));
  ctx.onReset(() => {
    for (const [k, v] of Object.entries(initial)) {
      // A setting that was absent is deleted and not set to undefined, so the key itself is gone
      // again after a reset.
      if (v === undefined) delete ctx.settings.extra[k];
      else ctx.settings.extra[k] = v;
    }
  });

  app.get(CHECKOUT_PAGE_PATH, PUBLIC, (_request, reply) => {
    // Made anew for each response. The same value must be in the header and in the page, because
    // the browser runs only scripts and styles whose nonce matches the policy; no-store keeps an
    // old pair from being reused.
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; base-uri 'none'`,
      )
      .header('x-content-type-options', 'nosniff')
      .send(checkoutPageHtml(nonce));
  });

  app.get('/wallet', (request, reply) => {
    const { me } = request;
    const w = world();
    const a = accountOf(w, me);
    // The estimate rounds down to whole fen: at 10 fen per 3 coins, an income of 10 coins gives
    // 33, not 33.33. It is 0 while the exchange is disabled.
    return ctx.ok(reply, {
      coinBalance: a.coinBalance,
      frozenIncome: a.frozenIncome,
      withdrawableIncome: a.withdrawableIncome,
      totalIncome: a.totalIncome,
      withdrawalExchangeRate: { ...w.rate },
      estimatedWithdrawableCnyFen: w.rate.enabled ? Math.floor((a.withdrawableIncome * w.rate.cnyFenAmount) / w.rate.coinAmount) : 0,
    });
  });

  app.get('/wallet/ledgers', (request, reply) => {
    const { me } = request;
    // Filtered by owner before paging, so page sizes and cursors count only the user's own
    // entries. The owner id is then removed from each item.
    const list = world().ledgers.filter((l) => l.userId === me);
    const page = pageOf(list, queryOf(request));
    return ctx.ok(reply, { ...page, items: page.items.map(({ userId: _u, ...rest }) => rest) });
  });

  app.get('/wallet/coin-packages', (_request, reply) => ctx.ok(reply, { items: world().packages.map((p) => ({ ...p })) }));

  app.get('/wallet/coin-orders', (request, reply) => {
    const { me } = request;
    const page = pageOf(ownNewestFirst(world().coinOrders, me), queryOf(request), 50);
    return ctx.ok(reply, { ...page, items: page.items.map(coinOrderJson) });
  });

  app.post('/wallet/coin-orders', (request, reply) => {
    const { me } = request;
    // Validation, the new id and the insertion all sit inside the callback, so when ctx.idempotent
    // does not run it, no order is created.
    return ctx.idempotent(request, reply, me, () => {
      const b = bodyOf(request);
      const w = world();
      // The body picks only the package; price and coin amount come from the catalogue entry, so a
      // client cannot set them.
      const pkg = catalogueEntry(w.packages, b.packageId, '充值套餐不存在', 404601);
      if (b.paymentProvider !== 'alipay') bad('暂不支持该支付方式');
      const id = ctx.nextId('co');
      // The amount is kept in fen, while the payload carries yuan: 3000 becomes "30.00". No coins
      // are booked here, as the order starts out pending.
      const order: CoinOrder = {
        id,
        userId: me,
        packageId: pkg.id,
        coinAmount: pkg.coinAmount,
        amount: pkg.priceCent,
        merchantOrderNo: `VM${Date.now()}${id.slice(-4)}`,
        paymentProvider: 'alipay',
        status: 'pending',
        payPayload: `fake-alipay-order=${id}&total_amount=${(pkg.priceCent / 100).toFixed(2)}`,
        createdAt: ctx.now().toISOString(),
        paidAt: null,
      };
      w.coinOrders.unshift(order);
      // The setting changes only the reply; the order is stored with its payload either way.
      if (ctx.setting(WalletSettings.noPayPayload, '') === '1') return coinOrderJson(order);
      return { ...coinOrderJson(order), payPayload: order.payPayload };
    });
  });

  app.get('/withdrawals', (request, reply) => {
    const { me } = request;
    const page = pageOf(ownNewestFirst(world().withdrawals, me), queryOf(request));
    return ctx.ok(reply, { ...page, items: page.items.map(withdrawalJson) });
  });

  app.post('/withdrawals', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const w = world();
      const amount = bodyOf(request).incomeCoinAmount;
      // The checks run from the input to the balance, the exchange switch and the minimum, and the
      // first that fails sets the error code. All of them come before book, since nothing here
      // would undo a booking.
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) bad('提现金额无效');
      const a = accountOf(w, me);
      if (amount > a.withdrawableIncome) bad('可提现收益不足', 700002);
      if (!w.rate.enabled) bad('提现暂未开放', 700003);
      // Rounds down, so a fraction of a fen is not paid out. The minimum below is compared with
      // this payout in fen, not with the coin amount; without the setting it is 0 and refuses
      // nothing.
      const payoutAmount = Math.floor((amount * w.rate.cnyFenAmount) / w.rate.coinAmount);
      if (payoutAmount < ctx.settingNumber(WalletSettings.withdrawalMinFen, 0)) bad('单笔提现最低金额为 10 元', 700004);
      const id = ctx.nextId('wd');
      // The negative amount takes the coins out of the withdrawable income at once, while the
      // withdrawal is only submitted. The id is drawn first because the booking refers to it.
      book(ctx, w, me, 'withdrawable_income', -amount, 'withdrawal_apply', 'withdrawal', id);
      // Keeps the rate used for this payout, so a later change of the rate does not alter what the
      // record says.
      const row: WithdrawalRow = {
        id,
        userId: me,
        amount,
        payoutAmount,
        status: 'submitted',
        createdAt: ctx.now().toISOString(),
        rejectReason: null,
        exchangeCoinAmountSnapshot: w.rate.coinAmount,
        exchangeCnyFenAmountSnapshot: w.rate.cnyFenAmount,
        payoutAccountType: 'alipay',
        payoutAccountNo: '138****0001',
      };
      w.withdrawals.unshift(row);
      return withdrawalJson(row);
    });
  });

  app.get('/payments/methods', (_request, reply) => {
    // The list is not left empty: it holds one other method, marked as not enabled.
    if (ctx.setting(WalletSettings.noAlipay, '') === '1') return ctx.ok(reply, { items: [{ provider: 'wechat', name: '微信支付', enabled: false }] });
    return ctx.ok(reply, { items: [{ provider: 'alipay', name: '支付宝', enabled: true }] });
  });

  app.post('/payments/alipay/query/:orderId', (request, reply) => {
    const { me } = request;
    const { orderId } = request.params as { orderId: string };
    // The owner is part of the match, so another user's order gives the same "not found" as an
    // unknown id.
    const coin = world().coinOrders.find((o) => o.id === orderId && o.userId === me);
    const member = membership().orders.find((o) => o.id === orderId && o.userId === me);
    const order = coin ?? member;
    if (!order) notFound('订单不存在', 404602);
    // Only reports the stored status and completes nothing; any status other than "paid" reads as
    // waiting for the buyer.
    return ctx.ok(reply, { id: order.id, status: order.status, paid: order.status === 'paid', tradeStatus: order.status === 'paid' ? 'TRADE_SUCCESS' : 'WAIT_BUYER_PAY' });
  });

  // Control endpoint for tests: completes a pending coin or membership order as the payment provider would.
  app.post('/__fake/payments/complete', PUBLIC, (request, reply) => {
    const orderId = bodyOf(request).orderId;
    if (typeof orderId !== 'string') bad('orderId is required');
    const w = world();
    const coin = w.coinOrders.find((o) => o.id === orderId);
    if (coin) {
      // Makes completion repeatable: a second call skips the booking and still answers with the
      // paid order.
      if (coin.status !== 'paid') {
        coin.status = 'paid';
        coin.paidAt = ctx.now().toISOString();
        // The coins go to the owner stored on the order, whoever sends the request.
        book(ctx, w, coin.userId, 'coin', coin.coinAmount, 'coin_recharge', 'coin_order', coin.id);
      }
      return ctx.ok(reply, { orderId: coin.id, kind: 'coin', status: coin.status });
    }
    const m = membership();
    // Reached only when no coin order has this id.
    const order = m.orders.find((o) => o.id === orderId);
    if (!order) notFound('订单不存在', 404602);
    // The same guard as for coins: the membership is applied once per order, however often
    // completion is called.
    if (order.status !== 'paid') {
      order.status = 'paid';
      order.paidAt = ctx.now().toISOString();
      applyMembershipOrder(m, order, ctx.now());
    }
    return ctx.ok(reply, { orderId: order.id, kind: 'membership', status: order.status });
  });
}
