// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const h = contractHarness(['u_1004', 'u_1001']);
const { control, reset } = h;
/**
 * Binds the calls to u_1004, whose balances the figures below rely on; the other user is reached
 * through h.call.
 */
const call = (method: string, path: string, body?: unknown, key?: string) => h.call('u_1004', method, path, body, key);

describe('wallet fake service', () => {
  it('serves the checkout page with a strict policy, and completing the order credits the coins once', async () => {
    // Fetched without signing in, as the route is public.
    const page = await fetch(`${h.url()}/api/v1/payments/checkout/index.html?orderString=x`);
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    expect(csp).not.toContain('unsafe-inline');
    const html = await page.text();
    for (const label of ['确认支付', '取消支付', '暂不支付']) expect(html).toContain(label);

    const order = await call('POST', '/wallet/coin-orders', { packageId: 'pkg_300', paymentProvider: 'alipay' }, 'k1');
    // The package costs 3000 fen, and the payload states it in yuan with two decimals.
    expect(order.data.payPayload).toMatch(/total_amount=30\.00/);
    const id = String(order.data.id);
    // The order exists but is still pending, so the balance must be unchanged.
    expect((await call('GET', '/wallet')).data.coinBalance).toBe(45);
    // Completed twice on purpose: the second call finds the order paid and must not book the coins
    // again, so 45 + 300 gives 345 and not 645.
    await control('/api/v1/__fake/payments/complete', { orderId: id });
    await control('/api/v1/__fake/payments/complete', { orderId: id });
    expect((await call('GET', '/wallet')).data.coinBalance).toBe(345);
    expect((await call('POST', `/payments/alipay/query/${id}`)).data.status).toBe('paid');
  });

  it('offers a 99 fen package without a tag', async () => {
    const items = (await call('GET', '/wallet/coin-packages')).data.items as Record<string, unknown>[];
    // The tag has to be present as an empty string; a missing field would not match.
    expect(items.find((p) => p.priceCent === 99)).toMatchObject({ tag: '' });
  });

  it('follows its settings, and a reset puts them back', async () => {
    await control('/__fake/settings', { extra: { FAKE_PAYMENT_NO_ALIPAY: '1', FAKE_COIN_ORDER_NO_PAY_PAYLOAD: '1' } });
    const methods = (await call('GET', '/payments/methods')).data.items as Record<string, unknown>[];
    expect(methods.some((m) => m.provider === 'alipay')).toBe(false);
    const order = await call('POST', '/wallet/coin-orders', { packageId: 'pkg_60', paymentProvider: 'alipay' }, 'k2');
    // The order is still created and has an id; only the payload is left out of the reply.
    expect(order.data.id).toBeTruthy();
    expect(order.data.payPayload).toBeUndefined();
    await reset();
    // Neither setting is undone by hand, so finding Alipay first again shows that the reset did
    // it.
    expect(((await call('GET', '/payments/methods')).data.items as Record<string, unknown>[])[0]?.provider).toBe('alipay');
  });

  it('refuses a withdrawal below a set minimum with a service error', async () => {
    await control('/__fake/settings', { extra: { FAKE_WITHDRAWAL_MIN_FEN: '1000' } });
    // These figures imply 10 fen per coin: 99 coins come to 990 fen and fall short of 1000, while
    // 100 coins reach it exactly and pass, so the minimum itself is allowed.
    const low = await call('POST', '/withdrawals', { incomeCoinAmount: 99 }, 'w1');
    // The code is checked along with the text because a short balance and closed withdrawals have
    // codes of their own.
    expect([low.code, low.message]).toEqual([700004, '单笔提现最低金额为 10 元']);
    const ok = await call('POST', '/withdrawals', { incomeCoinAmount: 100 }, 'w2');
    expect(ok.code).toBe(0);
    expect(ok.data).toMatchObject({ amount: 100, payoutAmount: 1000, status: 'submitted' });
  });

  it('pages a longer ledger for 林晓', async () => {
    const first = await h.call('u_1001', 'GET', '/wallet/ledgers?limit=20');
    // A full page together with a cursor shows that more than 20 entries are seeded.
    expect((first.data.items as unknown[]).length).toBe(20);
    expect(first.data.nextCursor).toBeTruthy();
  });
});
