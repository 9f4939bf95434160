import type { FakeContext } from '../context';
import { insufficientCoins, minutesAgo } from './cursor-page';

export type AccountType = 'coin' | 'frozen_income' | 'withdrawable_income' | 'contact_quota' | 'message_quota' | 'ai_quota';

export interface WalletAccount {
  coinBalance: number;
  frozenIncome: number;
  withdrawableIncome: number;
  totalIncome: number;
}

export interface LedgerRow {
  id: string;
  userId: string;
  accountType: AccountType;
  changeAmount: number;
  balanceAfter: number;
  reason: string;
  relatedType: string | null;
  relatedId: string | null;
  createdAt: string;
}

export interface CoinPackage {
  id: string;
  coinAmount: number;
  priceCent: number;
  tag: string;
}

export interface CoinOrder {
  id: string;
  userId: string;
  packageId: string;
  coinAmount: number;
  /** fen */
  amount: number;
  merchantOrderNo: string;
  paymentProvider: string;
  status: 'pending' | 'paid' | 'closed';
  payPayload: string;
  createdAt: string;
  paidAt: string | null;
}

export type WithdrawalState =
  | 'submitted'
  | 'risk_review'
  | 'manual_review'
  | 'approved'
  | 'paid'
  | 'paying'
  | 'success'
  | 'failed'
  | 'rejected'
  | 'frozen';

export interface WithdrawalRow {
  id: string;
  userId: string;
  /** income coins */
  amount: number;
  /** fen */
  payoutAmount: number;
  status: WithdrawalState;
  createdAt: string;
  rejectReason: string | null;
  exchangeCoinAmountSnapshot: number;
  exchangeCnyFenAmountSnapshot: number;
  payoutAccountType: string;
  /** Always masked: the stand-in never hands out a full payout account. */
  payoutAccountNo: string;
}

export interface ExchangeRate {
  enabled: boolean;
  coinAmount: number;
  cnyFenAmount: number;
}

export interface WalletWorld {
  accounts: Map<string, WalletAccount>;
  ledgers: LedgerRow[];
  packages: CoinPackage[];
  coinOrders: CoinOrder[];
  withdrawals: WithdrawalRow[];
  rate: ExchangeRate;
}

const START: Record<string, WalletAccount> = {
  u_1001: { coinBalance: 1280, frozenIncome: 36.5, withdrawableIncome: 420.75, totalIncome: 980.25 },
  u_1002: { coinBalance: 300, frozenIncome: 12, withdrawableIncome: 58, totalIncome: 70 },
  u_1003: { coinBalance: 0, frozenIncome: 0, withdrawableIncome: 0, totalIncome: 0 },
  u_1004: { coinBalance: 45, frozenIncome: 8.4, withdrawableIncome: 260, totalIncome: 512.4 },
  u_1005: { coinBalance: 5200, frozenIncome: 0, withdrawableIncome: 0, totalIncome: 0 },
};

/** What a ledger entry came from: the kind and id of a seeded row. */
type Related = readonly [string, string] | null;

function seedWallet(ctx: FakeContext): WalletWorld {
  const now = ctx.now();
  const accounts = new Map<string, WalletAccount>();
  for (const u of ctx.users()) accounts.set(u.id, { ...(START[u.id] ?? { coinBalance: 0, frozenIncome: 0, withdrawableIncome: 0, totalIncome: 0 }) });
  let n = 0;
  const ledger = (
    userId: string,
    accountType: AccountType,
    changeAmount: number,
    balanceAfter: number,
    reason: string,
    related: Related,
    minutes: number,
  ): LedgerRow => {
    n += 1;
    const [relatedType, relatedId] = related ?? [null, null];
    return { id: `led_${n}`, userId, accountType, changeAmount, balanceAfter, reason, relatedType, relatedId, createdAt: minutesAgo(now, minutes) };
  };
  const ledgers: LedgerRow[] = [
    ledger('u_1001', 'coin', 1000, 1300, 'coin_recharge', ['coin_order', 'co_seed_1'], 60 * 48),
    ledger('u_1001', 'coin', -20, 1280, 'gift_send', ['gift_order', 'gr_seed_4'], 60 * 30),
    ledger('u_1001', 'frozen_income', 36.5, 36.5, 'gift_income', ['gift_order', 'gr_seed_1'], 60 * 20),
    ledger('u_1001', 'withdrawable_income', 120.25, 420.75, 'revenue_share_unfreeze', null, 60 * 10),
    ledger('u_1001', 'contact_quota', 5, 5, 'base_daily', null, 60 * 5),
    ledger('u_1001', 'contact_quota', -1, 4, 'consume', null, 60 * 2),
    ledger('u_1002', 'coin', 300, 300, 'recharge', ['coin_order', 'co_seed_3'], 60 * 72),
    ledger('u_1002', 'frozen_income', 12, 12, 'gift_income', ['gift_order', 'gr_seed_4'], 60 * 24),
    ledger('u_1004', 'withdrawable_income', -100, 260, 'withdrawal_apply', ['withdrawal', 'wd_seed_11'], 60 * 36),
    ledger('u_1004', 'coin', -10, 45, 'signin_makeup', null, 60 * 12),
    ledger('u_1005', 'coin', 5200, 5200, 'manual_recharge', null, 60 * 96),
  ];
  // A longer history for 林晓, so the ledger pages: older entries of everyday spending and income.
  // Each entry names a seeded row it came from, or none.
  const older: [AccountType, number, string, Related][] = [
    ['coin', -30, 'message_fee', ['message', 'm_2']],
    ['frozen_income', 15, 'paid_text_income', ['message', 'm_1']],
    ['coin', -52, 'gift_send', ['gift_order', 'gr_seed_4']],
    ['message_quota', 20, 'base_daily', null],
    ['message_quota', -1, 'consume', null],
    ['coin', -60, 'call_billing', ['call_order', 'call_seed_1']],
    ['frozen_income', 24.5, 'voice_income', ['call', 'call_seed_9']],
    ['ai_quota', -1, 'ai_usage', null],
    ['coin', 10, 'signin_reward', null],
    ['coin', -30, 'exposure_purchase', ['exposure_order', 'eo_seed_1']],
  ];
  for (let i = 0; i < 30; i += 1) {
    const [account, change, reason, related] = older[i % older.length]!;
    ledgers.push(ledger('u_1001', account, change, 1280 + i, reason, related, 60 * 100 + i * 90));
  }
  // Newest first, as the ledger screen lists them.
  ledgers.sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));

  const packages: CoinPackage[] = [
    { id: 'pkg_10', coinAmount: 10, priceCent: 99, tag: '' },
    { id: 'pkg_60', coinAmount: 60, priceCent: 600, tag: '' },
    { id: 'pkg_300', coinAmount: 300, priceCent: 3000, tag: '热门' },
    { id: 'pkg_980', coinAmount: 980, priceCent: 9800, tag: '超值' },
    { id: 'pkg_2980', coinAmount: 2980, priceCent: 29800, tag: '限时' },
  ];
  const coinOrders: CoinOrder[] = [
    {
      id: 'co_seed_1',
      userId: 'u_1001',
      packageId: 'pkg_980',
      coinAmount: 980,
      amount: 9800,
      merchantOrderNo: 'VM20240001',
      paymentProvider: 'alipay',
      status: 'paid',
      payPayload: 'fake-alipay-order=co_seed_1',
      createdAt: minutesAgo(now, 60 * 48 + 5),
      paidAt: minutesAgo(now, 60 * 48),
    },
    {
      id: 'co_seed_2',
      userId: 'u_1001',
      packageId: 'pkg_60',
      coinAmount: 60,
      amount: 600,
      merchantOrderNo: 'VM20240002',
      paymentProvider: 'alipay',
      status: 'pending',
      payPayload: 'fake-alipay-order=co_seed_2',
      createdAt: minutesAgo(now, 60 * 3),
      paidAt: null,
    },
    {
      id: 'co_seed_3',
      userId: 'u_1002',
      packageId: 'pkg_300',
      coinAmount: 300,
      amount: 3000,
      merchantOrderNo: 'VM20240003',
      paymentProvider: 'alipay',
      status: 'paid',
      payPayload: 'fake-alipay-order=co_seed_3',
      createdAt: minutesAgo(now, 60 * 72 + 5),
      paidAt: minutesAgo(now, 60 * 72),
    },
  ];
  const rate: ExchangeRate = { enabled: true, coinAmount: 10, cnyFenAmount: 100 };
  const states: [string, WithdrawalState, number, string | null][] = [
    ['u_1001', 'submitted', 100, null],
    ['u_1001', 'risk_review', 80, null],
    ['u_1001', 'manual_review', 60, null],
    ['u_1001', 'approved', 50, null],
    ['u_1001', 'paid', 200, null],
    ['u_1001', 'paying', 30, null],
    ['u_1001', 'success', 150, null],
    ['u_1001', 'failed', 40, '收款账户信息有误'],
    ['u_1001', 'rejected', 500, '收益来源存在异常，请联系客服'],
    ['u_1001', 'frozen', 70, '账户风控冻结中'],
    ['u_1004', 'success', 100, null],
  ];
  const withdrawals: WithdrawalRow[] = states.map(([userId, status, amount, reason], i) => ({
    id: `wd_seed_${i + 1}`,
    userId,
    amount,
    payoutAmount: Math.floor((amount * rate.cnyFenAmount) / rate.coinAmount),
    status,
    createdAt: minutesAgo(now, 60 * (i + 1) * 7),
    rejectReason: reason,
    exchangeCoinAmountSnapshot: rate.coinAmount,
    exchangeCnyFenAmountSnapshot: rate.cnyFenAmount,
    payoutAccountType: 'alipay',
    payoutAccountNo: '138****0001',
  }));
  return { accounts, ledgers, packages, coinOrders, withdrawals, rate };
}

/** The wallet world shared by every money-moving route (gifts, check-in, exposure, recharges). */
export function walletWorld(ctx: FakeContext): () => WalletWorld {
  return ctx.store('data2.wallet', () => seedWallet(ctx));
}

export function accountOf(world: WalletWorld, userId: string): WalletAccount {
  let a = world.accounts.get(userId);
  if (!a) {
    a = { coinBalance: 0, frozenIncome: 0, withdrawableIncome: 0, totalIncome: 0 };
    world.accounts.set(userId, a);
  }
  return a;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Applies one signed change to one balance and books it in the ledger. Coins never go below zero:
 * a debit larger than the balance is refused with 700001 and changes nothing.
 */
export function book(
  ctx: FakeContext,
  world: WalletWorld,
  userId: string,
  accountType: 'coin' | 'frozen_income' | 'withdrawable_income',
  changeAmount: number,
  reason: string,
  relatedType: string | null,
  relatedId: string | null,
): LedgerRow {
  const a = accountOf(world, userId);
  let after: number;
  if (accountType === 'coin') {
    if (a.coinBalance + changeAmount < 0) insufficientCoins();
    a.coinBalance += changeAmount;
    after = a.coinBalance;
  } else if (accountType === 'frozen_income') {
    a.frozenIncome = round2(a.frozenIncome + changeAmount);
    if (changeAmount > 0) a.totalIncome = round2(a.totalIncome + changeAmount);
    after = a.frozenIncome;
  } else {
    a.withdrawableIncome = round2(a.withdrawableIncome + changeAmount);
    after = a.withdrawableIncome;
  }
  const row: LedgerRow = {
    id: ctx.nextId('led'),
    userId,
    accountType,
    changeAmount,
    balanceAfter: after,
    reason,
    relatedType,
    relatedId,
    createdAt: ctx.now().toISOString(),
  };
  world.ledgers.unshift(row);
  return row;
}
