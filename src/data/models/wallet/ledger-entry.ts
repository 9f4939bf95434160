import { readNumber, readNumberOpt, readString, readStringOpt, type JsonMap } from '../common/json-readers';

const REASON_LABELS: Readonly<Record<string, string>> = {
  recharge: '金币充值',
  coin_recharge: '金币充值',
  manual_recharge: '金币充值',
  gift_send: '送出礼物',
  gift_received: '收到礼物',
  gift_income: '礼物互动收益',
  paid_text_income: '付费文字收益',
  voice_income: '语音互动收益',
  video_income: '视频互动收益',
  revenue_share_unfreeze: '互动收益解冻',
  unfreeze: '收益解冻',
  call_income_unfreeze: '收益解冻',
  call_income: '通话收益',
  call_receiver_income: '通话收益',
  call_charge: '通话扣费',
  call_billing: '通话扣费',
  message_fee: '发送消息',
  message_charge: '发送消息',
  communication_billing: '发送消息',
  ai_usage: '使用AI助手',
  refund: '额度退回',
  signin_reward: '签到奖励',
  signin_makeup: '补签费用',
  daily_task_reward: '每日任务奖励',
  withdrawal: '申请提现',
  withdrawal_apply: '申请提现',
  withdrawal_refund: '提现退回',
  exposure_purchase: '购买曝光',
  membership_purchase: '购买会员',
};

/** Reasons whose label depends on the account they changed. */
const QUOTA_REASON_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  base_daily: { contact_quota: '每日主动联系额度', message_quota: '每日消息额度' },
  consume: { contact_quota: '使用主动联系额度', message_quota: '使用消息额度' },
};

const ACCOUNT_TYPE_LABELS: Readonly<Record<string, string>> = {
  coin: '消费金币',
  frozen_income: '冻结收益',
  withdrawable_income: '可提现收益',
  contact_quota: '主动联系次数',
  message_quota: '消息额度',
  ai_quota: 'AI额度',
};

const RELATED_TYPE_LABELS: Readonly<Record<string, string>> = {
  gift_order: '礼物订单',
  coin_order: '充值订单',
  call: '通话',
  call_order: '通话',
  message: '消息',
  withdrawal: '提现申请',
  exposure_order: '曝光订单',
  membership_order: '会员订单',
  revenue_share_settlement: '互动分润结算',
};

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** One change of one of the user's balances. */
export interface LedgerEntry {
  readonly id: string;
  /** Which balance changed. */
  readonly accountType: string;
  /** Signed, in the account's unit. */
  readonly changeAmount: number;
  readonly balanceAfter: number | undefined;
  /** A reason code. */
  readonly reason: string;
  readonly relatedType: string | undefined;
  readonly relatedId: string | undefined;
  readonly createdAt: string | undefined;
  readonly reasonLabel: string;
  readonly accountTypeLabel: string;
  readonly relatedTypeLabel: string;
}

export function accountTypeLabel(accountType: string): string {
  return own(ACCOUNT_TYPE_LABELS, accountType) ?? accountType;
}

export function reasonLabel(reason: string, accountType: string): string {
  if (reason === '') return accountTypeLabel(accountType);
  const byAccount = Object.prototype.hasOwnProperty.call(QUOTA_REASON_LABELS, reason) ? QUOTA_REASON_LABELS[reason] : undefined;
  if (byAccount) return own(byAccount, accountType) ?? reason;
  return own(REASON_LABELS, reason) ?? reason;
}

export function relatedTypeLabel(relatedType: string | undefined): string {
  if (relatedType === undefined) return '';
  return own(RELATED_TYPE_LABELS, relatedType) ?? relatedType;
}

export const LedgerEntry = Object.freeze({
  fromJson(json: JsonMap): LedgerEntry {
    const fields = {
      id: readString(json, 'id'),
      accountType: readString(json, ['accountType', 'type']),
      changeAmount: readNumber(json, ['changeAmount', 'amount']),
      balanceAfter: readNumberOpt(json, 'balanceAfter'),
      reason: readString(json, ['reason', 'description', 'remark']),
      relatedType: readStringOpt(json, 'relatedType'),
      relatedId: readStringOpt(json, 'relatedId'),
      createdAt: readStringOpt(json, 'createdAt'),
    };
    return Object.freeze({
      ...fields,
      reasonLabel: reasonLabel(fields.reason, fields.accountType),
      accountTypeLabel: accountTypeLabel(fields.accountType),
      relatedTypeLabel: relatedTypeLabel(fields.relatedType),
    });
  },
});
