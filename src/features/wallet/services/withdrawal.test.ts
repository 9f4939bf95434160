import { describe, expect, it } from 'vitest';
import { WithdrawalStatus } from '@core/constants';
import { VerificationStatus } from '@data/models/verification/verification-status';
import { Wallet } from '@data/models/wallet/wallet';
import { Withdrawal } from '@data/models/wallet/withdrawal';
import { estimatedFen, pendingIncome, rateLine, verificationLabel, withdrawalProblem, WithdrawalKey, withdrawalStatusColor, withdrawalStatusLabel } from './withdrawal';

const wallet = (rate: Record<string, unknown> = { enabled: true, coinAmount: 100, cnyFenAmount: 100 }, withdrawableIncome = 120.7) =>
  Wallet.fromJson({ withdrawableIncome, withdrawalExchangeRate: rate });

const verified = VerificationStatus.fromJson({ real_name: { status: 'approved' }, payout_account: { status: 'approved' } });
const payoutPending = VerificationStatus.fromJson({ real_name: { status: 'approved' }, payout_account: { status: 'pending' } });

describe('withdrawal checks', () => {
  it.each([
    ['121', wallet(), verified, '超出可提现金额'],
    ['120', wallet(), verified, undefined],
    ['12.5', wallet(), verified, '请输入有效的收益金币数量'],
    ['0', undefined, undefined, '请输入有效的收益金币数量'],
    ['10', undefined, verified, '平台尚未启用收益金币提现兑换比例'],
    ['10', wallet({ enabled: false }), verified, '平台尚未启用收益金币提现兑换比例'],
    ['999', wallet({ enabled: false }), payoutPending, '平台尚未启用收益金币提现兑换比例'],
    ['999', wallet(), payoutPending, '超出可提现金额'],
    ['10', wallet(), payoutPending, '请先完成实名认证和收款账户认证'],
    ['10', wallet(), undefined, undefined],
  ])('%j → %s', (text, w, v, problem) => {
    expect(withdrawalProblem(text, w, v)).toBe(problem);
  });

  it.each([
    [{ enabled: true, coinAmount: 100, cnyFenAmount: 100 }, '250', 250],
    [{ enabled: true, coinAmount: 3, cnyFenAmount: 10 }, '1', 3],
    [{ enabled: true, coinAmount: 100, cnyFenAmount: 100 }, '12.5', 0],
    [{ enabled: true, coinAmount: 0, cnyFenAmount: 100 }, '10', undefined],
    [{ enabled: true, cnyFenAmount: 100 }, '10', undefined],
    [{ enabled: false, coinAmount: 100, cnyFenAmount: 100 }, '10', undefined],
  ])('the estimate at %j for %j is %j fen', (rate, text, fen) => {
    expect(estimatedFen(wallet(rate), text)).toBe(fen);
  });

  it('writes the rate line without printing missing amounts', () => {
    expect(rateLine(wallet())).toBe('可提现：120 收益金币 · 100 金币 = 100 分');
    expect(rateLine(wallet({ enabled: true, coinAmount: 10 }))).toBe('可提现：120 收益金币 · 10 金币 = - 分');
    expect(rateLine(undefined)).toBe('可提现：0 收益金币');
  });

  it('sums only the pending withdrawals, as whole income coins', () => {
    const list = ['submitted', 'risk_review', 'manual_review', 'paying', 'approved', 'paid', 'success'].map((status, i) =>
      Withdrawal.fromJson({ status, amount: i === 0 ? 10.9 : 10 }),
    );
    expect(pendingIncome(list)).toBe(40);
    expect(pendingIncome([])).toBe(0);
  });

  it('labels statuses', () => {
    expect([withdrawalStatusLabel(WithdrawalStatus.approved), withdrawalStatusColor(WithdrawalStatus.approved)]).toEqual(['审核通过，待人工打款', 'warning']);
    expect(withdrawalStatusColor(WithdrawalStatus.rejected)).toBe('error');
    expect(withdrawalStatusColor(WithdrawalStatus.success)).toBe('success');
    expect([verificationLabel('verified').label, verificationLabel('reviewing').label, verificationLabel('not_submitted').label]).toEqual(['已认证', '审核中', '未认证']);
  });

  it('keeps one key across tries until a success', () => {
    let now = 1700000000123;
    const key = new WithdrawalKey(() => now);
    const first = key.take();
    now += 5000;
    expect(key.take()).toBe(first);
    expect(first).toBe('wd-1700000000123');
    key.succeeded();
    expect(key.take()).toBe('wd-1700000005123');
  });
});
