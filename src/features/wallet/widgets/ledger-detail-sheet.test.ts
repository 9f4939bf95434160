import { describe, expect, it } from 'vitest';
import { LedgerEntry } from '@data/models/wallet/ledger-entry';
import { ledgerDetailRows } from './ledger-detail-sheet';

const rows = (json: Record<string, unknown>) => Object.fromEntries(ledgerDetailRows(LedgerEntry.fromJson({ id: 'led_1', ...json })));

describe('ledger details', () => {
  it('labels a quota entry by its account and writes its unit', () => {
    expect(rows({ reason: 'base_daily', accountType: 'contact_quota', changeAmount: 5, balanceAfter: 5 })).toMatchObject({
      交易类型: '每日主动联系额度',
      变动金额: '+5 次',
      变动后余额: '5 次',
    });
  });

  it('says when an account keeps no balance, and rounds a negative balance away from zero', () => {
    expect(rows({ accountType: 'frozen_income', changeAmount: 1 })).toMatchObject({ 交易类型: '冻结收益', 变动后余额: '该资产不提供余额快照', 变动金额: '+1 金币' });
    expect(rows({ accountType: 'coin', changeAmount: -2.5, balanceAfter: -2.5 })).toMatchObject({ 变动金额: '-3 金币', 变动后余额: '-3 金币' });
  });

  it('lists the related object only when the entry names one', () => {
    expect(rows({ relatedType: 'coin_order', relatedId: 'co_9' })).toMatchObject({ 交易对象类型: '充值订单', 交易对象编号: 'co_9' });
    expect(rows({ relatedType: '' })).toMatchObject({ 交易对象类型: '' });
    expect(rows({})).not.toHaveProperty('交易对象类型');
  });
});
