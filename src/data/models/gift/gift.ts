import { GiftType } from '@core/constants';
import {
  discard,
  isJsonObject,
  pick,
  readBool,
  readEnum,
  readInt,
  readNumToInt,
  readNumToIntOpt,
  readString,
  readStringOpt,
  type JsonMap,
} from '../common/json-readers';

/** A catalogue entry; coin amounts are whole coins. */
export interface Gift {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string | undefined;
  readonly priceCoin: number;
  readonly type: GiftType;
  readonly description: string | undefined;
  readonly charmValue: number;
  readonly exposureValue: number;
}

export const Gift = Object.freeze({
  fromJson(json: JsonMap): Gift {
    return Object.freeze({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      iconUrl: readStringOpt(json, ['iconUrl', 'icon']),
      priceCoin: readNumToInt(json, ['priceCoin', 'price']),
      type: readEnum(json, 'type', GiftType.values, GiftType.normal),
      description: readStringOpt(json, 'description'),
      charmValue: readNumToInt(json, 'charmValue'),
      exposureValue: readNumToInt(json, 'exposureValue'),
    });
  },
});

/** `sender` as a name, or `sender.profile.nickname`, else `senderNickname`. */
function senderName(json: JsonMap): string {
  const sender = pick(json, 'sender')?.value;
  if (typeof sender === 'string') return sender;
  if (isJsonObject(sender) && isJsonObject(sender.profile)) return readString(sender.profile, 'nickname');
  return readString(json, 'senderNickname');
}

function senderAvatar(json: JsonMap): string | undefined {
  const sender = pick(json, 'sender')?.value;
  if (isJsonObject(sender) && isJsonObject(sender.profile)) return readStringOpt(sender.profile, 'avatarUrl');
  return readStringOpt(json, ['senderAvatar', 'senderAvatarUrl']);
}

/** One gift the user received. The sender is kept as read, also on an anonymous record. */
export interface GiftRecord {
  readonly id: string;
  readonly gift: Gift | undefined;
  readonly giftName: string | undefined;
  readonly giftIconUrl: string | undefined;
  readonly quantity: number;
  readonly senderNickname: string;
  readonly senderAvatar: string | undefined;
  readonly message: string | undefined;
  readonly anonymous: boolean;
  readonly createdAt: string | undefined;
  /** Coins the sender paid. */
  readonly totalCoin: number;
  /** Income coins credited to the receiver. */
  readonly incomeAmount: number;
  readonly charmValueSnapshot: number;
  readonly exposureValueSnapshot: number;
}

export const GiftRecord = Object.freeze({
  fromJson(json: JsonMap): GiftRecord {
    const giftJson = pick(json, 'gift')?.value;
    const nested = isJsonObject(giftJson) ? giftJson : undefined;
    const record = Object.freeze({
      id: readString(json, 'id'),
      gift: nested ? Gift.fromJson(nested) : undefined,
      giftName: readStringOpt(json, 'giftName'),
      giftIconUrl: readStringOpt(json, 'giftIconUrl'),
      quantity: readInt(json, 'quantity', 1),
      senderNickname: senderName(json),
      senderAvatar: senderAvatar(json),
      message: readStringOpt(json, 'message'),
      anonymous: readBool(json, 'anonymous'),
      createdAt: readStringOpt(json, 'createdAt'),
      totalCoin: readNumToInt(json, 'totalCoin'),
      incomeAmount: readNumToInt(json, 'incomeAmount'),
      charmValueSnapshot: readNumToIntOpt(json, 'charmValueSnapshot') ?? (nested ? readNumToInt(nested, 'charmValue') : 0),
      exposureValueSnapshot: readNumToIntOpt(json, 'exposureValueSnapshot') ?? (nested ? readNumToInt(nested, 'exposureValue') : 0),
    });
    discard(json, 'giftId', 'string');
    discard(json, 'senderId', 'string');
    return record;
  },
});

/** The reply to a send. */
export interface SendGiftResult {
  readonly totalCoin: number;
  /** A text the service wants shown. */
  readonly message: string | undefined;
}

export const SendGiftResult = Object.freeze({
  fromJson(json: JsonMap): SendGiftResult {
    const result = Object.freeze({ totalCoin: readNumToInt(json, 'totalCoin'), message: readStringOpt(json, 'message') });
    discard(json, 'success', 'boolean');
    for (const key of ['currentBalance', 'balanceAfter', 'giftUnlockRemaining']) discard(json, key, 'number');
    discard(json, 'conversationId', 'string');
    return result;
  },
});
