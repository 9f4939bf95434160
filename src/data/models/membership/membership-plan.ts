import { readArray, readBool, readNumberOpt, readNumToInt, readString, readStringOpt, readTrueOnly, type JsonMap } from '../common/json-readers';

/** One membership plan on sale; prices are in yuan. */
export interface MembershipPlan {
  readonly id: string;
  readonly name: string;
  /** Yuan. */
  readonly price: number;
  /** Yuan, the price before discount. */
  readonly originalPrice: number | undefined;
  readonly durationDays: number;
  readonly benefits: readonly string[];
  /** The recommended plan. */
  readonly popular: boolean;
  readonly contactQuota: number;
  readonly aiQuota: number;
  readonly recommendBoost: boolean;
  readonly badge: string | undefined;
}

/** The string elements of `benefits`; another type than an array fails the reading. */
export function readBenefitStrings(json: JsonMap): readonly string[] {
  return Object.freeze(readArray(json, 'benefits').filter((b): b is string => typeof b === 'string'));
}

/** Yuan from the yuan key, else from the fen key divided by 100 (fraction kept). */
function yuan(json: JsonMap, yuanKey: string, fenKey: string): number | undefined {
  const y = readNumberOpt(json, yuanKey);
  if (y !== undefined) return y;
  const fen = readNumberOpt(json, fenKey);
  return fen === undefined ? undefined : fen / 100;
}

export const MembershipPlan = Object.freeze({
  fromJson(json: JsonMap): MembershipPlan {
    const contactQuota = readNumToInt(json, 'contactQuota');
    const aiQuota = readNumToInt(json, 'aiQuota');
    const recommendBoost = readTrueOnly(json, 'recommendBoost');
    const badge = readStringOpt(json, 'badge');
    let benefits = readBenefitStrings(json);
    if (benefits.length === 0) {
      const built: string[] = [];
      if (contactQuota > 0) built.push(`主动联系额度 +${contactQuota}`);
      if (aiQuota > 0) built.push(`AI 助手额度 +${aiQuota}`);
      if (recommendBoost) built.push('推荐曝光加权');
      if (badge !== undefined && badge !== '') built.push(badge);
      benefits = Object.freeze(built);
    }
    return Object.freeze({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      price: yuan(json, 'price', 'priceCent') ?? 0,
      originalPrice: yuan(json, 'originalPrice', 'originalPriceCent'),
      durationDays: readNumToInt(json, ['durationDays', 'duration'], 30),
      benefits,
      popular: readBool(json, ['popular', 'isRecommended']),
      contactQuota,
      aiQuota,
      recommendBoost,
      badge,
    });
  },
});

