import { MembershipPlan } from './membership-plan';
import { MembershipStatus } from './membership-status';

describe('MembershipStatus.fromJson', () => {
  it.each([
    ['plan name from the plan object', { plan: { id: 'p', name: '季度会员' } }, { planName: '季度会员', plan: expect.objectContaining({ name: '季度会员' }) }],
    ['an empty plan object', { plan: {} }, { planName: undefined, plan: undefined }],
    ['expiry from membership, active from isActive', { membership: { expiresAt: '2025-01-01' }, isActive: true }, { expiredAt: '2025-01-01', active: true }],
    ['a plan that is not an object', { plan: 'vip', active: false }, { plan: undefined, active: false }],
  ])('%s', (_name, json, expected) => {
    expect(MembershipStatus.fromJson(json)).toMatchObject(expected);
  });

  it('fails on benefits that are not a list', () => {
    expect(() => MembershipStatus.fromJson({ benefits: 'x' })).toThrow(TypeError);
  });
});

describe('MembershipPlan.fromJson', () => {
  it.each([
    [{ priceCent: 1990 }, 19.9, undefined],
    [{ price: 25, priceCent: 1990 }, 25, undefined],
    [{ originalPriceCent: 4500 }, 0, 45],
  ])('prices of %j', (json, price, original) => {
    const p = MembershipPlan.fromJson(json);
    expect([p.price, p.originalPrice]).toEqual([price, original]);
  });

  it.each([
    [{}, 30],
    [{ duration: 90 }, 90],
    [{ durationDays: 365.5 }, 365],
  ])('duration of %j', (json, days) => {
    expect(MembershipPlan.fromJson(json).durationDays).toBe(days);
  });

  it('builds benefits when none are text', () => {
    expect(MembershipPlan.fromJson({ benefits: [], contactQuota: 10, aiQuota: 0, recommendBoost: true, badge: '尊享' }).benefits).toEqual(['主动联系额度 +10', '推荐曝光加权', '尊享']);
    expect(MembershipPlan.fromJson({ benefits: [1, 'A'], contactQuota: 10 }).benefits).toEqual(['A']);
    expect(MembershipPlan.fromJson({ recommendBoost: 'true' })).toMatchObject({ recommendBoost: false, benefits: [] });
    expect(MembershipPlan.fromJson({ isRecommended: true }).popular).toBe(true);
    expect(() => MembershipPlan.fromJson({ benefits: {} })).toThrow(TypeError);
  });
});
