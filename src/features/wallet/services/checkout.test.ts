import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { IdempotentSubmitState } from '@core/services/idempotent-submit-state';
import { toastStore } from '@core/widgets/toast/toast-store';
import type { JsonMap } from '@data/models/common/json-readers';
import { FakePaymentSdk, type FakePayOutcome } from '@platform/payment';
import { deferred } from '../../../test/deferred';
import { runCheckout, type CheckoutParams } from './checkout';

const messages = { paid: '支付结果确认中，到账以服务端通知为准', cancelled: '已取消支付', other: '支付未完成，请稍后在订单中查看', failure: '充值失败' };

function setup(opts: { reply?: () => Promise<JsonMap>; pay?: FakePayOutcome[]; available?: () => boolean | Promise<boolean>; busyFromTap?: boolean } = {}) {
  let shown = true;
  let busy = false;
  const busyLog: boolean[] = [];
  let selection = 'pkg_300';
  const page = {
    isShown: () => shown,
    isBusy: () => busy,
    setBusy: (b: boolean) => {
      busy = b;
      busyLog.push(b);
    },
    close: vi.fn(() => {
      shown = false;
    }),
  };
  const sdk = new FakePaymentSdk(...(opts.pay ?? []));
  const createOrder = vi.fn((_body: JsonMap, _key: string) => (opts.reply ? opts.reply() : Promise.resolve<JsonMap>({ id: 'co_1', payPayload: 'order-string' })));
  const confirm = vi.fn((_id: string) => Promise.resolve({}));
  const refreshAfterMessage = vi.fn();
  const refreshWhenPaidAndGone = vi.fn();
  const params: CheckoutParams = {
    available: opts.available ?? (() => true),
    body: () => ({ packageId: selection, paymentProvider: 'alipay' }),
    submit: new IdempotentSubmitState(),
    createOrder,
    confirm,
    sdk,
    messages,
    busyFromTap: opts.busyFromTap,
    refreshAfterMessage,
    refreshWhenPaidAndGone,
  };
  return {
    page,
    params,
    sdk,
    createOrder,
    confirm,
    refreshAfterMessage,
    refreshWhenPaidAndGone,
    busyLog,
    run: () => runCheckout(page, params),
    leave: () => {
      shown = false;
    },
    select: (id: string) => {
      selection = id;
    },
    keys: () => createOrder.mock.calls.map((c) => c[1]),
  };
}

const toast = () => toastStore.getSnapshot();

afterEach(() => toastStore.clear());

describe('runCheckout', () => {
  it.each([
    ['9000', { resultStatus: '9000' }, 'success', messages.paid, 1],
    ['6001', { resultStatus: '6001' }, 'success', messages.cancelled, 0],
    ['4000', { resultStatus: '4000' }, 'success', messages.other, 0],
    ['absent', {}, 'success', messages.other, 0],
  ])('status %s: toast, wallet refresh, page closed', async (_name, result, kind, message, confirms) => {
    const t = setup({ pay: [{ result }] });
    await t.run();
    expect(toast()).toMatchObject({ kind, message });
    expect(t.confirm).toHaveBeenCalledTimes(confirms);
    if (confirms) expect(t.confirm).toHaveBeenCalledWith('co_1');
    expect(t.refreshAfterMessage).toHaveBeenCalledTimes(1);
    expect(t.page.close).toHaveBeenCalledTimes(1);
    expect(t.sdk.calls).toEqual([{ orderString: 'order-string', sandbox: false, showLoading: true }]);
  });

  it('a paid order without an id is not confirmed but still reported and refreshed', async () => {
    const t = setup({ reply: () => Promise.resolve({ payPayload: 'p' }) });
    await t.run();
    expect(t.confirm).not.toHaveBeenCalled();
    expect(toast()?.message).toBe(messages.paid);
    expect(t.refreshAfterMessage).toHaveBeenCalled();
  });

  it.each([
    ['a missing payPayload', { reply: () => Promise.resolve({ id: 'co_1' }) }, '充值失败'],
    ['an empty payPayload', { reply: () => Promise.resolve({ id: 'co_1', payPayload: '' }) }, '充值失败'],
    ['an SDK failure', { pay: [{ error: new Error('sdk') }] }, '充值失败'],
    ['code 700016', { reply: () => Promise.reject(new ApiError({ status: 409, code: 700016, message: 'x' })) }, '提交内容已变化，请重新提交'],
    ['no reply', { reply: () => Promise.reject(ApiError.network()) }, '网络异常，请稍后重试'],
  ])('%s: error toast, busy cleared, page stays', async (_name, opts, message) => {
    const t = setup(opts);
    await t.run();
    expect(toast()).toMatchObject({ kind: 'error', message });
    expect(t.busyLog.at(-1)).toBe(false);
    expect(t.page.close).not.toHaveBeenCalled();
    expect(t.refreshAfterMessage).not.toHaveBeenCalled();
  });

  it('keeps the key after a failure without reply, and makes a new one for another package or after a reply', async () => {
    let calls = 0;
    const t = setup({ reply: () => (++calls === 1 ? Promise.reject(ApiError.network()) : Promise.resolve({ id: 'co_1' })) });
    await t.run();
    await t.run();
    t.select('pkg_980');
    await t.run();
    await t.run();
    const [a, b, c, d] = t.keys();
    expect(a).toBe(b);
    expect(c).not.toBe(b);
    expect(d).not.toBe(c);
  });

  it('is not available: the not-configured toast and nothing sent; a failing question counts the same', async () => {
    for (const available of [() => false, () => Promise.reject(new Error('x'))]) {
      const t = setup({ available });
      await t.run();
      expect(toast()).toMatchObject({ kind: 'error', message: '支付宝支付尚未正确配置，请稍后再试' });
      expect(t.createOrder).not.toHaveBeenCalled();
    }
  });

  it('the page left during the SDK: no confirmation, no toast, but a paid order still refreshes', async () => {
    for (const [status, refreshes] of [
      ['9000', 1],
      ['6001', 0],
    ] as const) {
      const answer = deferred<Record<string, unknown>>();
      const t = setup({ pay: [{ wait: answer.promise }] });
      const running = t.run();
      await vi.waitFor(() => expect(t.sdk.calls).toHaveLength(1));
      t.leave();
      toastStore.clear();
      answer.resolve({ resultStatus: status });
      await running;
      expect(t.confirm).not.toHaveBeenCalled();
      expect(toast()).toBeNull();
      expect(t.refreshAfterMessage).not.toHaveBeenCalled();
      expect(t.refreshWhenPaidAndGone).toHaveBeenCalledTimes(refreshes);
    }
  });

  it('a second tap while one runs does nothing; with busy from the tap, even before availability answers', async () => {
    const gate = deferred<boolean>();
    const t = setup({ available: () => gate.promise, busyFromTap: true });
    const first = t.run();
    const second = t.run();
    gate.resolve(true);
    await Promise.all([first, second]);
    expect(t.createOrder).toHaveBeenCalledTimes(1);
    expect(t.sdk.calls).toHaveLength(1);
  });
});
