import { EnumLabels, WithdrawalStatus } from '@core/constants';
import type { VerificationStatus } from '@data/models/verification/verification-status';
import type { Wallet } from '@data/models/wallet/wallet';
import type { Withdrawal } from '@data/models/wallet/withdrawal';
import { cutIncome, digitsAmount } from './money';

export type StatusColor = 'success' | 'warning' | 'error';

/** The payout in fen for the typed amount; none without a wallet, an enabled rate and usable amounts. */
export function estimatedFen(wallet: Wallet | undefined, text: string): number | undefined {
  if (!wallet) return undefined;
  return wallet.withdrawalExchangeRate.estimatePayoutFen(digitsAmount(text));
}

export function rateEnabled(wallet: Wallet | undefined): boolean {
  return wallet?.withdrawalExchangeRate.enabled === true;
}

/** The first check a withdrawal fails, as the warning to show; undefined when it may be sent. */
export function withdrawalProblem(text: string, wallet: Wallet | undefined, verification: VerificationStatus | undefined): string | undefined {
  const amount = digitsAmount(text);
  if (amount <= 0) return '请输入有效的收益金币数量';
  if (!wallet || !wallet.withdrawalExchangeRate.enabled) return '平台尚未启用收益金币提现兑换比例';
  if (amount > wallet.withdrawableIncome) return '超出可提现金额';
  if (verification && (!verification.isRealNameVerified || !verification.isPayoutAccountVerified)) return '请先完成实名认证和收款账户认证';
  return undefined;
}

/** The line under the amount field that explains the rate. */
export function rateLine(wallet: Wallet | undefined): string {
  const withdrawable = cutIncome(wallet?.withdrawableIncome ?? 0);
  const rate = wallet?.withdrawalExchangeRate;
  if (!rate?.enabled) return `可提现：${withdrawable} 收益金币`;
  // An enabled rate without its amounts would otherwise print "undefined".
  return `可提现：${withdrawable} 收益金币 · ${rate.coinAmount ?? '-'} 金币 = ${rate.cnyFenAmount ?? '-'} 分`;
}

const PENDING = new Set<WithdrawalStatus>([WithdrawalStatus.submitted, WithdrawalStatus.riskReview, WithdrawalStatus.manualReview, WithdrawalStatus.paying]);

export function isPending(w: Withdrawal): boolean {
  return PENDING.has(w.status);
}

/** The income coins still under review, cut to a whole number. */
export function pendingIncome(list: readonly Withdrawal[]): number {
  return cutIncome(list.filter(isPending).reduce((sum, w) => sum + w.amount, 0));
}

export function withdrawalStatusLabel(status: WithdrawalStatus): string {
  return EnumLabels.withdrawalStatus[status.name];
}

export function withdrawalStatusColor(status: WithdrawalStatus): StatusColor {
  if (status === WithdrawalStatus.success) return 'success';
  if (status === WithdrawalStatus.failed || status === WithdrawalStatus.rejected) return 'error';
  return 'warning';
}

/** A verification's state as the banner writes it. */
export function verificationLabel(status: string): { label: string; color: StatusColor } {
  switch (status) {
    case 'approved':
    case 'verified':
      return { label: '已认证', color: 'success' };
    case 'rejected':
      return { label: '已驳回', color: 'error' };
    case 'pending':
    case 'reviewing':
      return { label: '审核中', color: 'warning' };
    default:
      return { label: '未认证', color: 'warning' };
  }
}

/** The key of this page's withdrawal: made once and kept across tries until one succeeds. */
export class WithdrawalKey {
  private key: string | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  take(): string {
    this.key ??= `wd-${Math.trunc(this.now())}`;
    return this.key;
  }

  succeeded(): void {
    this.key = undefined;
  }
}
