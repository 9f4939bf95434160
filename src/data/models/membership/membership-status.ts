import { discard, isJsonObject, readBool, readObjectOrEmpty, readStringOpt, type JsonMap } from '../common/json-readers';
import { MembershipPlan, readBenefitStrings } from './membership-plan';

/** The user's current membership. */
export interface MembershipStatus {
  readonly planName: string | undefined;
  readonly expiredAt: string | undefined;
  readonly active: boolean;
  readonly plan: MembershipPlan | undefined;
}

export const MembershipStatus = Object.freeze({
  fromJson(json: JsonMap): MembershipStatus {
    const membership = readObjectOrEmpty(json, 'membership');
    const plan = readObjectOrEmpty(json, 'plan');
    const status = Object.freeze({
      planName: readStringOpt(json, 'planName') ?? readStringOpt(plan, 'name'),
      expiredAt: readStringOpt(json, 'expiredAt') ?? readStringOpt(membership, 'expiresAt'),
      active: readBool(json, ['active', 'isActive']),
      plan: isJsonObject(plan) && Object.keys(plan).length > 0 ? MembershipPlan.fromJson(plan) : undefined,
    });
    // Read and checked, though no field keeps them.
    if (readStringOpt(json, 'planId') === undefined && readStringOpt(membership, 'planId') === undefined) discard(plan, 'id', 'string');
    readBenefitStrings(json);
    return status;
  },
});
