import { describe, expect, it } from 'vitest';
import { MembershipPlan } from '@data/models/membership/membership-plan';
import { exactYuanText, orderPlan, planRights, selectedPlanIndex, tileSubline, wholeYuanText } from './membership-view';

const plan = (json: Record<string, unknown>) => MembershipPlan.fromJson({ id: 'p', name: 'P', price: 30, ...json });

describe('membership view', () => {
  it.each([
    [[{ id: 'a' }, { id: 'b' }], -1, 0],
    [[{ id: 'a' }, { id: 'b', isRecommended: true }, { id: 'c', isRecommended: true }], -1, 1],
    [[{ id: 'a' }, { id: 'b', isRecommended: true }], 5, 1],
    [[{ id: 'a' }, { id: 'b' }], 1, 1],
  ])('plans %j with stored %d select %d', (list, stored, index) => {
    expect(selectedPlanIndex(list.map(plan), stored)).toBe(index);
  });

  it('writes tile prices in whole yuan with halves up, the bar exactly', () => {
    expect([wholeYuanText(29.5), exactYuanText(29.5), exactYuanText(19.9), wholeYuanText(29.49)]).toEqual(['¥30', '¥29.50', '¥19.90', '¥29']);
    expect(tileSubline(plan({ price: 68, durationDays: 90 }))).toBe('约 ¥22.7/月');
    expect(tileSubline(plan({ price: 68, originalPrice: 99.5, durationDays: 90 }))).toBe('¥100');
  });

  it.each([
    ['b', [{ id: 'a' }, { id: 'b' }], 'b'],
    ['zzz', [{ id: 'a' }, { id: 'b' }], 'a'],
    ['a', [], undefined],
    ['', [{ id: '' }, { id: 'b' }], undefined],
  ])('the order page for %j among %j shows %s', (id, list, shown) => {
    expect(orderPlan(list.map(plan), id)?.id).toBe(shown);
  });

  it('describes the rights of a plan', () => {
    expect(planRights(plan({ contactQuota: 0, aiQuota: 20, recommendBoost: true, badge: '' })).map((r) => r.description)).toEqual([
      '本套餐不增加主动联系额度',
      '每日可使用 20 次 AI 关系助手',
      '已包含会员推荐加权',
      '本套餐不包含专属徽章',
    ]);
  });
});
