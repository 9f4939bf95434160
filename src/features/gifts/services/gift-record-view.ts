import type { GiftRecord } from '@data/models/gift/gift';

/** The gift's name on a record: the embedded gift's, else the record's own, else "礼物". */
export function recordGiftName(r: GiftRecord): string {
  if (r.gift) return r.gift.name;
  return r.giftName || '礼物';
}

export function recordIconUrl(r: GiftRecord): string | undefined {
  return r.gift?.iconUrl || r.giftIconUrl || undefined;
}

/**
 * Who gave the gift, as shown. An anonymous record shows no trace of a sender the payload may still
 * name: no name, no picture.
 */
export function recordSender(r: GiftRecord): { label: string; avatarUrl: string | undefined; letter: string } {
  if (r.anonymous) return { label: '匿名用户', avatarUrl: undefined, letter: '匿' };
  const label = r.senderNickname || '一位朋友';
  return { label, avatarUrl: r.senderAvatar, letter: label };
}

/** "魅力 +3 · 曝光 +2", or empty when both are 0. */
export function recordValueLine(r: GiftRecord): string {
  const parts: string[] = [];
  if (r.charmValueSnapshot > 0) parts.push(`魅力 +${r.charmValueSnapshot}`);
  if (r.exposureValueSnapshot > 0) parts.push(`曝光 +${r.exposureValueSnapshot}`);
  return parts.join(' · ');
}

/**
 * The lines of a record's details dialog. The income a gift earned is the receiver's own: on someone
 * else's gift wall it is never shown, whatever the record carries.
 */
export function recordDetailLines(r: GiftRecord, own: boolean): string[] {
  const lines = [
    `礼物编号：${r.id}`,
    `数量：${r.quantity}`,
    `赠送金币价值：${r.totalCoin}`,
    `增加魅力：${r.charmValueSnapshot}`,
    `增加曝光：${r.exposureValueSnapshot}`,
  ];
  if (own && r.incomeAmount > 0) lines.push(`产生收益金币：${r.incomeAmount}`);
  lines.push(r.anonymous ? '赠送人：匿名' : `赠送人：${r.senderNickname || '一位朋友'}`);
  if (r.createdAt !== undefined) lines.push(`赠送时间：${r.createdAt}`);
  return lines;
}
