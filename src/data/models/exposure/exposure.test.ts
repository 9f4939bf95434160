import { ExposureScene } from '@core/constants';
import { ExposureOrder, ExposurePlan } from './exposure';

describe('exposure models', () => {
  it.each([
    [{ scene: 'post_recommend' }, ExposureScene.postRecommend],
    [{}, ExposureScene.home],
    [{ scene: 'moon' }, ExposureScene.home],
  ])('plan scene of %j', (json, scene) => {
    expect(ExposurePlan.fromJson(json).scene).toBe(scene);
  });

  it('cuts a fractional price and checks unkept keys', () => {
    expect(ExposurePlan.fromJson({ priceCoin: 99.9, allowAnonymous: false }).priceCoin).toBe(99);
    expect(() => ExposurePlan.fromJson({ allowForOther: 'no' })).toThrow(TypeError);
  });

  it('reads an order of the profile target with a pending default', () => {
    expect(ExposureOrder.fromJson({ id: 'o', targetType: 'profile', exposureCount: 10, usedCount: 4 })).toEqual({
      scene: ExposureScene.home,
      exposureCount: 10,
      usedCount: 4,
      totalCoin: 0,
      status: 'pending',
      createdAt: undefined,
    });
    expect(() => ExposureOrder.fromJson({ anonymous: 'no' })).toThrow(TypeError);
  });
});
