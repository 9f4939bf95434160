import { describe, expect, it } from 'vitest';
import { membershipLabel, verificationLabel } from './mine-labels';

describe('mine tab labels', () => {
  it.each([
    ['approved', 'approved', 'pending', '待认证'],
    ['not_submitted', 'pending', 'rejected', '未通过'],
    ['approved', 'approved', 'approved', '已认证'],
    ['approved', 'reviewing', 'approved', '待认证'],
    ['rejected', 'approved', 'approved', '未通过'],
  ])('face %s, real name %s, payout %s read %s', (faceStatus, realNameStatus, payoutAccountStatus, word) => {
    expect(verificationLabel({ faceStatus, realNameStatus, payoutAccountStatus })).toBe(word);
  });

  it.each([
    [true, undefined, '已开通'],
    [true, '', '已开通'],
    [true, '黄金会员', '黄金会员'],
    [false, '黄金会员', '未开通'],
  ])('membership active %s with plan %j reads %s', (active, planName, text) => {
    expect(membershipLabel({ active, planName })).toBe(text);
  });
});
