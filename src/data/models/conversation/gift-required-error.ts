import { discard, pick, readEach, readLenientInt, readStringOpt, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';
import { Gift } from '../gift/gift';

/** Why sending needs a gift first (the `details` of a 400014 refusal). */
export class GiftRequiredError {
  declare readonly giftUnlockRemaining: number | undefined;
  declare readonly message: string | undefined;

  constructor(fields: Fields<GiftRequiredError>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GiftRequiredError {
    const gifts = pick(json, 'recommendedGifts')?.value;
    if (Array.isArray(gifts)) readEach(gifts, 'recommendedGifts', Gift.fromJson);
    discard(json, 'reason', 'string');
    discard(json, 'conversationId', 'string');
    readLenientInt(json, 'minGiftPrice');
    return new GiftRequiredError({
      giftUnlockRemaining: readLenientInt(json, 'giftUnlockRemaining'),
      message: readStringOpt(json, 'message'),
    });
  }
}
