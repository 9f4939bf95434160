import type { MembershipStatus } from '@data/models/membership';
import type { VerificationStatus } from '@data/models/verification';

/** One word for the three verifications: all approved, any refused, or still to do. */
export function verificationLabel(v: Pick<VerificationStatus, 'faceStatus' | 'realNameStatus' | 'payoutAccountStatus'>): string {
  const all = [v.faceStatus, v.realNameStatus, v.payoutAccountStatus];
  if (all.every((s) => s === 'approved')) return '已认证';
  if (all.some((s) => s === 'rejected')) return '未通过';
  return '待认证';
}

export function membershipLabel(m: Pick<MembershipStatus, 'active' | 'planName'>): string {
  if (!m.active) return '未开通';
  return m.planName ? m.planName : '已开通';
}
