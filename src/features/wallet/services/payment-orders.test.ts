import { describe, expect, it, vi } from 'vitest';
import { mergeOrders, orderStatusColor, orderStatusLabel, orderTime, PaymentOrder } from './payment-orders';

describe('payment orders', () => {
  it('leave out an order of either kind they cannot read, naming only its kind in a debug line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const coin = [{ merchantOrderNo: 'C1', amount: 600 }, { merchantOrderNo: 'C2', amount: '600', payoutAccount: '6222000011112222' }];
    const membership = [{ merchantOrderNo: 'M1', plan: { name: 7 } }, { merchantOrderNo: 'M2', amount: 1800 }];
    expect(mergeOrders(coin, membership).map((o) => o.orderNo)).toEqual(['C1', 'M2']);
    const lines = debug.mock.calls.map((a) => a.join(' '));
    expect(lines).toEqual([expect.stringContaining('PaymentOrder.coin[1]'), expect.stringContaining('PaymentOrder.membership[0]')]);
    expect(lines.join('\n')).not.toMatch(/6222|C2|M1/);
    debug.mockRestore();
  });

  it('reads a coin order', () => {
    const o = PaymentOrder.fromCoin({ coinAmount: 60.7, amount: 600, status: 'paid', createdAt: '2024-05-01T09:30:05', merchantOrderNo: 'VM1' });
    expect(o).toMatchObject({ title: '金币充值 60 金币', orderNo: 'VM1', status: 'paid', amount: 600, paidAt: null });
    expect(orderTime(o.createdAt)).toBe('2024-05-01 09:30:05');
  });

  it('shows a service time with a zone in local time', () => {
    const created = PaymentOrder.fromCoin({ createdAt: '2024-05-01T01:30:05Z' }).createdAt;
    const local = new Date(2024, 4, 1, 1, 30, 5 - created.getTimezoneOffset() * 60);
    expect(orderTime(created)).toBe(orderTime(local));
    expect(created.getTime()).toBe(Date.UTC(2024, 4, 1, 1, 30, 5));
  });

  it.each([
    [{}, 'VIP开通', '-', 'pending', 0],
    [{ plan: { name: ' 季度会员 ' }, id: 7 }, 'VIP开通  季度会员', '7', 'pending', 0],
    [{ plan: {}, id: 'mo_1', merchantOrderNo: 'VMM1', status: 3 }, 'VIP开通', 'VMM1', '3', 0],
  ])('reads the membership order %j', (json, title, no, status, amount) => {
    expect(PaymentOrder.fromMembership(json)).toMatchObject({ title, orderNo: no, status, amount });
  });

  it('fails on a malformed amount and takes the epoch for an unreadable time', () => {
    expect(() => PaymentOrder.fromCoin({ amount: '600' })).toThrow(TypeError);
    expect(PaymentOrder.fromCoin({ createdAt: 'yesterday' }).createdAt.getTime()).toBe(0);
  });

  it.each([
    ['success', '支付成功', 'success'],
    ['paid', '支付成功', 'success'],
    ['failed', '支付失败', 'error'],
    ['closed', '已关闭', 'error'],
    ['cancelled', '已关闭', 'error'],
    ['canceled', '已关闭', 'error'],
    ['refunded', '已退款', 'warning'],
    ['pending', '待支付', 'warning'],
    ['constructor', '待支付', 'warning'],
  ])('status %s is %s in %s', (status, label, color) => {
    expect([orderStatusLabel(status), orderStatusColor(status)]).toEqual([label, color]);
  });

  it('merges both kinds newest first', () => {
    const list = mergeOrders(
      [
        { id: 'c_old', createdAt: '2024-01-01T00:00:00Z' },
        { id: 'c_none' },
      ],
      [{ id: 'm_new', createdAt: '2024-06-01T00:00:00Z' }],
    );
    expect(list.map((o) => o.orderNo)).toEqual(['m_new', 'c_old', 'c_none']);
  });
});
