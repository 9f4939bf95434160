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

/** The orders of one kind that can be read; one that cannot is left out, named in a debug line. */
function readable(list: readonly JsonMap[], read: (json: JsonMap) => PaymentOrder, model: string): PaymentOrder[] {
  const orders: PaymentOrder[] = [];
  list.forEach((json, i) => {
    try {
      orders.push(read(json));
    } catch (error) {
      console.debug(`${model}[${i}]: 无法读取的条目已跳过 (${error instanceof Error ? error.name : typeof error})`);
    }
  });
  return orders;
}

/** Coin orders first, then membership orders, all sorted newest first; an unreadable order is left out. */
export function mergeOrders(coin: readonly JsonMap[], membership: readonly JsonMap[]): PaymentOrder[] {
  const all = [...readable(coin, PaymentOrder.fromCoin, 'PaymentOrder.coin'), ...readable(membership, PaymentOrder.fromMembership, 'PaymentOrder.membership')];
  return all.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** "2024-05-01 09:30:05" in the device's local time. */
export function orderTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}
