import { describe, expect, it } from 'vitest';
import { VerificationStatus } from '.';

describe('VerificationStatus', () => {
  it('reads the string and object forms', () => {
    const s = VerificationStatus.fromJson({ face: 'approved', real_name: { status: 'rejected', rejectReason: '照片模糊', maskedRealName: '林*' } });
    expect([s.faceStatus, s.realNameStatus, s.realNameRejectReason, s.payoutAccountStatus]).toEqual(['approved', 'rejected', '照片模糊', 'not_submitted']);
    expect(Object.values(s)).not.toContain('林*');
  });

  it.each([[{ real_name: 3 }], [{ real_name: [] }], [{ real_name: {} }], [{ real_name: null }]])('%j is not submitted', (json) => {
    expect(VerificationStatus.fromJson(json).realNameStatus).toBe('not_submitted');
  });

  it.each([
    [{ face: 'approved', payout_account: 'approved' }, false],
    [{ real_name: 'approved', payout_account: { status: 'approved' } }, true],
    [{ real_name: 'approved' }, false],
  ])('canWithdraw of %j is %s', (json, want) => {
    expect(VerificationStatus.fromJson(json).canWithdraw).toBe(want);
  });

  it.each([[{ face: { status: 1 } }], [{ payout_account: { rejectReason: false } }], [{ face: { maskedRealName: 1 } }]])('fails on %j', (json) => {
    expect(() => VerificationStatus.fromJson(json)).toThrow(TypeError);
  });
});
