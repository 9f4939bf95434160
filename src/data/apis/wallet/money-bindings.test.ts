// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ExposureScene, WithdrawalStatus } from '@core/constants';
import { ApiError } from '@core/error/api-error';
import { ExposureApi } from '../exposure/exposure-api';
import { GiftApi } from '../gift/gift-api';
import { MembershipApi } from '../membership/membership-api';
import { bindingsOf, itSendsEachCase, type BindingCase } from '../../../test/binding-cases';
import { setupFakeService } from '../../../test/fake-service-harness';
import { WalletApi } from './wallet-api';

const backend = setupFakeService();

const apis = (userId?: string) =>
  bindingsOf(backend, (api) => ({ gift: new GiftApi(api), wallet: new WalletApi(api), membership: new MembershipApi(api), exposure: new ExposureApi(api) }), userId);

type Apis = Awaited<ReturnType<typeof apis>>['a'];

const cases: BindingCase<Apis>[] = [
  ['listGifts', (a) => a.gift.listGifts(), { method: 'GET', path: '/gifts' }, (r) => expect((r as unknown[])[0]).toMatchObject({ id: 'g_rose', priceCoin: 10 })],
  [
    'sendGift without a relationship sends four keys and the caller key',
    (a) => a.gift.sendGift({ receiverId: 'u_1002', giftId: 'g_coffee', quantity: 1, anonymous: false, relationshipId: '', idempotencyKey: 'key-1' }),
    { method: 'POST', path: '/gifts/send', body: { receiverId: 'u_1002', giftId: 'g_coffee', quantity: 1, anonymous: false }, key: 'key-1' },
    (r) => expect(r).toEqual({ totalCoin: 30, message: undefined }),
  ],
  [
    'sendGift with a reward asset spends it instead of coins',
    (a) => a.gift.sendGift({ receiverId: 'u_1002', giftId: 'g_rose', quantity: 2, anonymous: true, relationshipId: 'rel_1', rewardAssetId: 'ra_1', idempotencyKey: 'key-2' }),
    {
      method: 'POST',
      path: '/gifts/send',
      body: { receiverId: 'u_1002', giftId: 'g_rose', quantity: 2, anonymous: true, relationshipId: 'rel_1', rewardAssetId: 'ra_1' },
      key: 'key-2',
    },
    (r) => expect(r).toMatchObject({ totalCoin: 0 }),
  ],
  [
    'listReceived trims the keyword and always sends the sort',
    (a) => a.gift.listReceived(undefined, '  火箭 ', 'value'),
    { method: 'GET', path: '/gifts/received', query: [['limit', '20'], ['keyword', '火箭'], ['sort', 'value']] },
    (r) => expect(r).toMatchObject({ hasMore: false, items: [{ giftName: '火箭', anonymous: true, quantity: 1 }] }),
  ],
  [
    'listReceived with a keyword of spaces sends none',
    (a) => a.gift.listReceived('c0', '   ', 'latest'),
    { method: 'GET', path: '/gifts/received', query: [['limit', '20'], ['cursor', 'c0'], ['sort', 'latest']] },
    (r) => expect((r as { items: unknown[] }).items).toHaveLength(3),
  ],
  [
    'listPublicGiftWall with a short strip',
    (a) => a.gift.listPublicGiftWall('u_1001', { limit: 10 }),
    { method: 'GET', path: '/users/u_1001/gifts/received', query: [['limit', '10'], ['sort', 'latest']] },
    (r) => expect(r).toMatchObject({ items: [{ senderNickname: '陈屿', charmValueSnapshot: 2 }, {}, {}] }),
  ],
  [
    'getWallet',
    (a) => a.wallet.getWallet(),
    { method: 'GET', path: '/wallet' },
    (r) => expect(r).toMatchObject({ coinBalance: 1280, withdrawableIncome: 420.75, withdrawalExchangeRate: { enabled: true, coinAmount: 10, cnyFenAmount: 100 } }),
  ],
  [
    'getLedgers with the wallet screen limit',
    (a) => a.wallet.getLedgers({ limit: 3 }),
    { method: 'GET', path: '/wallet/ledgers', query: [['limit', '3']] },
    (r) => expect(r).toMatchObject({ hasMore: true, items: [{ reasonLabel: '使用主动联系额度' }, { reasonLabel: '每日主动联系额度' }, {}] }),
  ],
  ['listCoinPackages', (a) => a.wallet.listCoinPackages(), { method: 'GET', path: '/wallet/coin-packages' }, (r) => expect((r as unknown[])[2]).toMatchObject({ id: 'pkg_300', priceCent: 3000 })],
  ['listCoinOrders', (a) => a.wallet.listCoinOrders(), { method: 'GET', path: '/wallet/coin-orders', query: [['limit', '50']] }, (r) => expect(r).toHaveLength(2)],
  [
    'createCoinOrder sends the caller key',
    (a) => a.wallet.createCoinOrder({ packageId: 'pkg_60', paymentProvider: 'alipay' }, 'key-3'),
    { method: 'POST', path: '/wallet/coin-orders', body: { packageId: 'pkg_60', paymentProvider: 'alipay' }, key: 'key-3' },
    (r) => expect(r).toMatchObject({ status: 'pending', payPayload: expect.stringContaining('fake-alipay-order=') }),
  ],
  [
    'listWithdrawals reads the ten states',
    (a) => a.wallet.listWithdrawals(),
    { method: 'GET', path: '/withdrawals', query: [['limit', '20']] },
    (r) => expect((r as { items: { status: unknown }[] }).items.map((w) => w.status)).toEqual(WithdrawalStatus.values),
  ],
  [
    'createWithdrawal with the screen key',
    (a) => a.wallet.createWithdrawal({ incomeCoinAmount: 100 }, 'wd-1700000000000'),
    { method: 'POST', path: '/withdrawals', body: { incomeCoinAmount: 100 }, key: 'wd-1700000000000' },
    (r) => expect(r).toMatchObject({ amount: 100, payoutAmount: 1000, status: WithdrawalStatus.submitted }),
  ],
  [
    'createWithdrawal without a key gets the interceptor key',
    (a) => a.wallet.createWithdrawal({ incomeCoinAmount: 1 }),
    { method: 'POST', path: '/withdrawals', body: { incomeCoinAmount: 1 }, key: 'fresh' },
    (r) => expect(r).toMatchObject({ amount: 1 }),
  ],
  ['isAlipayAvailable', (a) => a.wallet.isAlipayAvailable(), { method: 'GET', path: '/payments/methods' }, (r) => expect(r).toBe(true)],
  [
    'queryAlipayOrder',
    (a) => a.wallet.queryAlipayOrder('co_seed_2'),
    { method: 'POST', path: '/payments/alipay/query/co_seed_2' },
    (r) => expect(r).toMatchObject({ id: 'co_seed_2', paid: false }),
  ],
  [
    'membership getMe reads the nested plan',
    (a) => a.membership.getMe(),
    { method: 'GET', path: '/membership/me' },
    (r) => expect(r).toMatchObject({ active: true, planName: '季度会员', plan: { price: 78, durationDays: 90, popular: true } }),
  ],
  [
    'membership listPlans builds benefits',
    (a) => a.membership.listPlans(),
    { method: 'GET', path: '/membership/plans' },
    (r) => expect((r as { benefits: string[] }[])[2]?.benefits).toEqual(['主动联系额度 +120', '推荐曝光加权', '年度尊享']),
  ],
  ['membership listOrders', (a) => a.membership.listOrders(), { method: 'GET', path: '/membership/orders', query: [['limit', '50']] }, (r) => expect(r).toHaveLength(1)],
  [
    'membership createOrder sends the caller key',
    (a) => a.membership.createOrder({ planId: 'mp_month', paymentProvider: 'alipay' }, 'key-4'),
    { method: 'POST', path: '/membership/orders', body: { planId: 'mp_month', paymentProvider: 'alipay' }, key: 'key-4' },
    (r) => expect(r).toMatchObject({ amount: 3000, status: 'pending' }),
  ],
  ['membership isAlipayAvailable', (a) => a.membership.isAlipayAvailable(), { method: 'GET', path: '/payments/methods' }, (r) => expect(r).toBe(true)],
  [
    'exposure listPlans',
    (a) => a.exposure.listPlans(),
    { method: 'GET', path: '/exposures/plans' },
    (r) => expect((r as { scene: unknown }[]).map((p) => p.scene)).toEqual([ExposureScene.home, ExposureScene.home, ExposureScene.postRecommend, ExposureScene.city]),
  ],
  ['exposure listOrders', (a) => a.exposure.listOrders(), { method: 'GET', path: '/exposures/orders', query: [['limit', '20']] }, (r) => expect(r).toMatchObject({ items: [{ status: 'active', usedCount: 4 }, { status: 'completed' }] })],
  [
    'exposure createOrder without a card sends four keys',
    (a) => a.exposure.createOrder('ep_home_50', 'u_1001', undefined, 'key-5'),
    { method: 'POST', path: '/exposures/orders', body: { planId: 'ep_home_50', targetType: 'profile', targetId: 'u_1001', anonymous: false }, key: 'key-5' },
    (r) => expect(r).toMatchObject({ totalCoin: 128, exposureCount: 50, status: 'active' }),
  ],
  [
    'exposure createOrder with a card sends it last',
    (a) => a.exposure.createOrder('ep_home_10', 'u_1001', 'ra_2', 'key-6'),
    { method: 'POST', path: '/exposures/orders', body: { planId: 'ep_home_10', targetType: 'profile', targetId: 'u_1001', anonymous: false, rewardAssetId: 'ra_2' }, key: 'key-6' },
    (r) => expect(r).toMatchObject({ totalCoin: 0 }),
  ],
];

describe('gift, wallet, membership and exposure bindings against the fake service', () => {
  itSendsEachCase(cases, apis);

  it('a coin order stays unpaid until the payment completes, then credits the coins once', async () => {
    const { a } = await apis();
    const order = await a.wallet.createCoinOrder({ packageId: 'pkg_300', paymentProvider: 'alipay' }, 'pay-1');
    expect((await a.wallet.queryAlipayOrder(order.id as string)).paid).toBe(false);
    expect((await a.wallet.getWallet()).coinBalance).toBe(1280);
    await backend.control('/api/v1/__fake/payments/complete', { orderId: order.id });
    await backend.control('/api/v1/__fake/payments/complete', { orderId: order.id });
    expect((await a.wallet.queryAlipayOrder(order.id as string)).paid).toBe(true);
    expect((await a.wallet.getWallet()).coinBalance).toBe(1580);
    expect((await a.wallet.getLedgers({ limit: 1 })).items[0]).toMatchObject({ changeAmount: 300, reasonLabel: '金币充值', relatedTypeLabel: '充值订单' });
  });

  it('a paid membership order makes a non-member active', async () => {
    const { a } = await apis('u_1002');
    expect((await a.membership.getMe()).active).toBe(false);
    const order = await a.membership.createOrder({ planId: 'mp_month', paymentProvider: 'alipay' }, 'pay-2');
    await backend.control('/api/v1/__fake/payments/complete', { orderId: order.id });
    expect(await a.membership.getMe()).toMatchObject({ active: true, planName: '月度会员' });
  });

  it('a repeated key answers the first result; the same key with another body is refused', async () => {
    const { a } = await apis();
    const args = { receiverId: 'u_1004', giftId: 'g_rose', quantity: 1, anonymous: false, idempotencyKey: 'same' };
    await a.gift.sendGift(args);
    await a.gift.sendGift(args);
    expect((await a.wallet.getWallet()).coinBalance).toBe(1270);
    const e = await a.gift.sendGift({ ...args, quantity: 2 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).code).toBe(700016);
  });

  it('a gift the sender cannot afford fails with 700001 and changes nothing', async () => {
    const { a } = await apis('u_1004');
    const e = await a.gift.sendGift({ receiverId: 'u_1001', giftId: 'g_castle', quantity: 1, anonymous: false, idempotencyKey: 'poor' }).catch((x: unknown) => x);
    expect((e as ApiError).code).toBe(700001);
    expect((await a.wallet.getWallet()).coinBalance).toBe(45);
  });
});
