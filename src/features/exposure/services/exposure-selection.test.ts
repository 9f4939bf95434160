import { describe, expect, it } from 'vitest';
import { ExposureScene } from '@core/constants';
import { ExposureOrder, ExposurePlan } from '@data/models/exposure/exposure';
import { cardForPlan, planForScene, plansShown, planTitle, usedShare } from './exposure-selection';

const plan = (id: string, scene: string, extra: Record<string, unknown> = {}) => ExposurePlan.fromJson({ id, name: id, scene, exposureCount: 10, priceCoin: 30, ...extra });
const plans = [plan('P1', 'home'), plan('P2', 'home'), plan('P3', 'post_recommend')];

describe('exposure selection', () => {
  it.each([
    [ExposureScene.home, ['P1', 'P2'], 'P1'],
    [ExposureScene.postRecommend, ['P3'], 'P3'],
    [ExposureScene.city, [], undefined],
  ])('scene %s shows %j and selects %s', (scene, shown, selected) => {
    expect(plansShown(plans, scene).map((p) => p.id)).toEqual(shown);
    expect(planForScene(plans, scene)?.id).toBe(selected);
  });

  it('shows a single plan under every scene and at most three per scene', () => {
    const only = [plan('C', 'city')];
    for (const scene of ExposureScene.values) expect(planForScene(only, scene)?.id).toBe('C');
    const many = ['a', 'b', 'c', 'd'].map((id) => plan(id, 'home'));
    expect(plansShown(many, ExposureScene.home).map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it('names a plan without a name by its count', () => {
    expect(planTitle(plan('', 'home', { name: '', exposureCount: 500 }))).toBe('500 次');
  });

  it.each([
    [[{ id: 'c1', assetType: 'exposure_card', rewardRefId: 'P1', remainQuantity: 1 }], 'c1'],
    [[{ id: 'c1', assetType: 'exposure_card', rewardRefId: 'P1', remainQuantity: 0 }], undefined],
    [[{ id: 'c1', assetType: 'exposure_card', rewardRefId: 'P1' }], undefined],
    [[{ id: 'c1', assetType: 'gift', rewardRefId: 'P1', remainQuantity: 3 }], undefined],
  ])('the card for P1 among %j is %s', (assets, id) => {
    expect(cardForPlan(assets, 'P1')?.id).toBe(id);
  });

  it.each([
    [30, 100, 0.3],
    [30, 0, 0],
    [120, 100, 1],
  ])('%d used of %d is %d', (used, count, share) => {
    expect(usedShare(ExposureOrder.fromJson({ usedCount: used, exposureCount: count }))).toBe(share);
  });
});
