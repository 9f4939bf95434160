import {
  discard,
  isJsonObject,
  pick,
  readBool,
  readNumToInt,
  readObjectOpt,
  readStringOpt,
  type JsonMap,
} from '../common/json-readers';
import type { Fields } from '../common/model';

/** One quota section of the billing summary; its numbers are checked but not kept. */
export class BillingQuotaSection {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BillingQuotaSection {
    discard(json, ['freeQuota', 'dailyLimit'], 'number');
    discard(json, 'used', 'number');
    discard(json, 'remaining', 'number');
    discard(json, 'excessPriceCoin', 'number');
    return new BillingQuotaSection();
  }
}

/** The signed-in user's chat billing. Coin amounts are whole coins. */
export class BillingSummary {
  declare readonly enabled: boolean;
  declare readonly message: BillingQuotaSection;
  declare readonly contact: BillingQuotaSection;
  declare readonly strangerUnrepliedLimit: number;
  declare readonly giftUnlockMessageCount: number;
  declare readonly resetTime: string | undefined;
  declare readonly nextMessageFeeCoin: number;
  declare readonly nextContactFeeCoin: number;

  constructor(fields: Fields<BillingSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BillingSummary {
    discard(json, 'coinBalance', 'number');
    return new BillingSummary({
      enabled: readBool(json, 'enabled'),
      message: BillingQuotaSection.fromJson(readObjectOpt(json, 'message') ?? {}),
      contact: BillingQuotaSection.fromJson(readObjectOpt(json, 'contact') ?? {}),
      strangerUnrepliedLimit: readNumToInt(json, 'strangerUnrepliedLimit', 3),
      giftUnlockMessageCount: readNumToInt(json, 'giftUnlockMessageCount', 3),
      resetTime: readStringOpt(json, 'resetTime'),
      nextMessageFeeCoin: readNumToInt(json, 'nextMessageFeeCoin'),
      nextContactFeeCoin: readNumToInt(json, 'nextContactFeeCoin'),
    });
  }
}

/** Where the extra first contacts of a day come from; checked, none kept. */
export class ContactQuotaRewards {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ContactQuotaRewards {
    for (const key of ['base', 'profileBonus', 'verificationBonus', 'signin', 'membership', 'activity']) discard(json, key, 'number');
    return new ContactQuotaRewards();
  }
}

/** The daily quota of first contacts. */
export class ContactQuota {
  declare readonly dailyLimit: number;
  declare readonly remaining: number;

  constructor(fields: Fields<ContactQuota>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ContactQuota {
    discard(json, 'used', 'number');
    const rewards = pick(json, 'rewards')?.value;
    if (isJsonObject(rewards)) ContactQuotaRewards.fromJson(rewards);
    return new ContactQuota({ dailyLimit: readNumToInt(json, 'dailyLimit'), remaining: readNumToInt(json, 'remaining') });
  }
}
