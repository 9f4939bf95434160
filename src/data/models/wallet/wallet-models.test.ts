import { WithdrawalStatus } from '@core/constants';
import { LedgerEntry } from './ledger-entry';
import { Wallet, WithdrawalExchangeRate } from './wallet';
import { Withdrawal } from './withdrawal';

describe('Wallet.fromJson', () => {
  it.each([
    ['120', 120],
    [12.9, 12],
    ['12.9', 0],
    ['abc', 0],
    [true, 0],
    ['', 0],
    [null, 0],
  ])('coinBalance %j reads as %i', (value, coins) => {
    expect(Wallet.fromJson({ coinBalance: value }).coinBalance).toBe(coins);
  });

  it.each([
    ['36.5', 36.5],
    [7.25, 7.25],
    ['', 0],
    ['1e2', 100],
    ['x1', 0],
  ])('frozenIncome %j reads as %d', (value, n) => {
    expect(Wallet.fromJson({ frozenIncome: value }).frozenIncome).toBe(n);
  });

  it('has a disabled rate without amounts when the rate is missing, and fails on a rate that is not an object', () => {
    expect(Wallet.fromJson({}).withdrawalExchangeRate).toMatchObject({ enabled: false, coinAmount: undefined, cnyFenAmount: undefined });
    expect(() => Wallet.fromJson({ withdrawalExchangeRate: 'x' })).toThrow(TypeError);
    expect(() => Wallet.fromJson({ estimatedWithdrawableCnyFen: 'x' })).not.toThrow();
  });

  it.each([
    [{ enabled: 'true', coinAmount: 10, cnyFenAmount: 100 }, false, 10, 100, undefined],
    [{ enabled: true, coinAmount: null, cnyFenAmount: 100 }, true, undefined, 100, undefined],
    [{ enabled: true, coinAmount: 'abc', cnyFenAmount: 100 }, true, 0, 100, undefined],
    [{ enabled: true, coinAmount: '10', cnyFenAmount: 105 }, true, 10, 105, 367],
  ])('rate %j', (json, enabled, coin, fen, payoutFor35) => {
    const r = WithdrawalExchangeRate.fromJson(json);
    expect([r.enabled, r.coinAmount, r.cnyFenAmount, r.estimatePayoutFen(35)]).toEqual([enabled, coin, fen, payoutFor35]);
  });
});

describe('LedgerEntry', () => {
  it('reads the alternatives', () => {
    expect(LedgerEntry.fromJson({ type: 'coin', amount: -20, remark: 'gift_send', balanceAfter: 80 })).toMatchObject({
      accountType: 'coin',
      changeAmount: -20,
      reason: 'gift_send',
      reasonLabel: '送出礼物',
      accountTypeLabel: '消费金币',
      relatedTypeLabel: '',
    });
    expect(() => LedgerEntry.fromJson({ changeAmount: '3' })).toThrow(TypeError);
  });

  it.each([
    ['base_daily', 'contact_quota', '每日主动联系额度'],
    ['base_daily', 'message_quota', '每日消息额度'],
    ['base_daily', 'ai_quota', 'base_daily'],
    ['consume', 'contact_quota', '使用主动联系额度'],
    ['call_billing', 'coin', '通话扣费'],
    ['something_new', 'coin', 'something_new'],
    ['', 'coin', '消费金币'],
    ['', 'bonus_pool', 'bonus_pool'],
    ['toString', 'coin', 'toString'],
  ])('reasonLabel of %s on %s is %s', (reason, accountType, label) => {
    expect(LedgerEntry.fromJson({ reason, accountType }).reasonLabel).toBe(label);
  });

  it.each([
    ['call_order', '通话'],
    ['revenue_share_settlement', '互动分润结算'],
    ['other', 'other'],
  ])('relatedTypeLabel of %s is %s', (relatedType, label) => {
    expect(LedgerEntry.fromJson({ relatedType }).relatedTypeLabel).toBe(label);
  });
});

describe('Withdrawal.fromJson', () => {
  it.each([
    [{ status: 'approved' }, WithdrawalStatus.approved],
    [{}, WithdrawalStatus.submitted],
    [{ status: 'Approved' }, WithdrawalStatus.submitted],
  ])('status of %j', (json, status) => {
    expect(Withdrawal.fromJson(json).status).toBe(status);
  });

  it('reads the reject reason alternative and fails on strings where numbers belong', () => {
    expect(Withdrawal.fromJson({ amount: 12.5, payoutAmount: 125.9, reason: '账户异常' })).toMatchObject({ amount: 12.5, payoutAmount: 125, rejectReason: '账户异常' });
    expect(() => Withdrawal.fromJson({ amount: '10' })).toThrow(TypeError);
    expect(() => Withdrawal.fromJson({ payoutAccountNo: 123 })).toThrow(TypeError);
  });
});
