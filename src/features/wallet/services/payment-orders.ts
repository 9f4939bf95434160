import { format } from 'date-fns';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { pick, readNumToInt, readObjectOpt, readStringOpt, textOf, type JsonMap } from '@data/models/common/json-readers';

export type OrderStatusColor = 'success' | 'error' | 'warning';

/** One payment order of either kind, as the orders list shows it. */
export interface PaymentOrder {
  readonly title: string;
  readonly orderNo: string;
  readonly status: string;
  /** fen */
  readonly amount: number;
  readonly createdAt: Date;
  readonly paidAt: Date | null;
}

function orderNo(json: JsonMap): string {
  return textOf(pick(json, 'merchantOrderNo')?.value) ?? textOf(pick(json, 'id')?.value) ?? '-';
}

function time(json: JsonMap, key: string): Date | null {
  const value = pick(json, key)?.value;
  return typeof value === 'string' ? AppDateUtils.tryParse(value) : null;
}

function common(json: JsonMap, title: string): PaymentOrder {
  return Object.freeze({
    title,
    orderNo: orderNo(json),
    status: textOf(pick(json, 'status')?.value) ?? 'pending',
    amount: readNumToInt(json, 'amount'),
    // Without a readable creation time the order sorts as the oldest.
    createdAt: time(json, 'createdAt') ?? new Date(0),
    paidAt: time(json, 'paidAt'),
  });
}

export const PaymentOrder = Object.freeze({
  fromCoin(json: JsonMap): PaymentOrder {
    return common(json, `金币充值 ${readNumToInt(json, 'coinAmount')} 金币`);
  },
  fromMembership(json: JsonMap): PaymentOrder {
    const plan = readObjectOpt(json, 'plan');
    const name = plan ? (readStringOpt(plan, 'name') ?? '') : '';
    return common(json, `VIP开通 ${name}`.trim());
  },
});

const STATUS: Readonly<Record<string, readonly [string, OrderStatusColor]>> = {
  success: ['支付成功', 'success'],
  paid: ['支付成功', 'success'],
  failed: ['支付失败', 'error'],
  closed: ['已关闭', 'error'],
  cancelled: ['已关闭', 'error'],
  canceled: ['已关闭', 'error'],
  refunded: ['已退款', 'warning'],
};

function statusEntry(status: string): readonly [string, OrderStatusColor] {
  return (Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : undefined) ?? ['待支付', 'warning'];
}

export function orderStatusLabel(status: string): string {
  return statusEntry(status)[0];
}

export function orderStatusColor(status: string): OrderStatusColor {
  return statusEntry(status)[1];
}

/** Coin orders first, then membership orders, all sorted newest first. */
export function mergeOrders(coin: readonly JsonMap[], membership: readonly JsonMap[]): PaymentOrder[] {
  const all = [...coin.map(PaymentOrder.fromCoin), ...membership.map(PaymentOrder.fromMembership)];
  return all.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** "2024-05-01 09:30:05" in the device's local time. */
export function orderTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}
