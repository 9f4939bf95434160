import { isJsonObject, pick, readStringOpt, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

const notSubmitted = 'not_submitted';

type Getters = 'isFaceVerified' | 'isRealNameVerified' | 'isPayoutAccountVerified' | 'canWithdraw';

/**
 * The state of the three verifications. Only statuses and reject reasons are kept; the masked name
 * the service may send is checked but not kept, and nothing here ever holds a clear name or number.
 */
export class VerificationStatus {
  declare readonly faceStatus: string;
  declare readonly realNameStatus: string;
  declare readonly payoutAccountStatus: string;
  declare readonly faceRejectReason: string | undefined;
  declare readonly realNameRejectReason: string | undefined;
  declare readonly payoutAccountRejectReason: string | undefined;

  constructor(fields: Fields<VerificationStatus, Getters>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VerificationStatus {
    const face = entry(json, 'face', true);
    // The masked name is looked for in the real-name entry only when the face entry has none.
    const realName = entry(json, 'real_name', face.masked === undefined);
    const payout = entry(json, 'payout_account', false);
    return new VerificationStatus({
      faceStatus: face.status,
      realNameStatus: realName.status,
      payoutAccountStatus: payout.status,
      faceRejectReason: face.rejectReason,
      realNameRejectReason: realName.rejectReason,
      payoutAccountRejectReason: payout.rejectReason,
    });
  }

  get isFaceVerified(): boolean {
    return this.faceStatus === 'approved';
  }

  get isRealNameVerified(): boolean {
    return this.realNameStatus === 'approved';
  }

  get isPayoutAccountVerified(): boolean {
    return this.payoutAccountStatus === 'approved';
  }

  /** The real name and the payout account approved; the face does not count. */
  get canWithdraw(): boolean {
    return this.isRealNameVerified && this.isPayoutAccountVerified;
  }
}

/** A status word, or an object with `status`, `rejectReason` and `maskedRealName`; anything else is not submitted. */
function entry(json: JsonMap, key: string, readMasked: boolean): { status: string; rejectReason: string | undefined; masked: string | undefined } {
  const v = pick(json, key)?.value;
  if (typeof v === 'string') return { status: v, rejectReason: undefined, masked: undefined };
  if (!isJsonObject(v)) return { status: notSubmitted, rejectReason: undefined, masked: undefined };
  return {
    status: readStringOpt(v, 'status') ?? notSubmitted,
    rejectReason: readStringOpt(v, 'rejectReason'),
    masked: readMasked ? readStringOpt(v, 'maskedRealName') : undefined,
  };
}
