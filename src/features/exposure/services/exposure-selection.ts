import { ExposureScene } from '@core/constants';
import type { JsonMap } from '@data/models/common/json-readers';
import type { ExposureOrder, ExposurePlan } from '@data/models/exposure/exposure';

export const SCENES: readonly ExposureScene[] = [ExposureScene.home, ExposureScene.postRecommend, ExposureScene.city];

export function sceneLabel(scene: ExposureScene): string {
  if (scene === ExposureScene.postRecommend) return '动态推荐';
  if (scene === ExposureScene.city) return '同城';
  return '首页推荐';
}

/** The plan cards of a scene: its first three plans; a single plan on offer shows under every scene. */
export function plansShown(plans: readonly ExposurePlan[], scene: ExposureScene): readonly ExposurePlan[] {
  if (plans.length === 1) return plans;
  return plans.filter((p) => p.scene === scene).slice(0, 3);
}

/**
 * The plan a scene selects: the first card it shows. A scene without plans selects none, so what is
 * bought is always a card on screen.
 */
export function planForScene(plans: readonly ExposurePlan[], scene: ExposureScene): ExposurePlan | undefined {
  return plansShown(plans, scene)[0];
}

/** The exposure card from the check-in that pays for this plan, if the user holds one. */
export function cardForPlan(assets: readonly JsonMap[], planId: string): JsonMap | undefined {
  return assets.find((a) => {
    const left = a['remainQuantity'];
    return a['assetType'] === 'exposure_card' && a['rewardRefId'] === planId && typeof left === 'number' && Math.trunc(left) > 0;
  });
}

export function planTitle(plan: ExposurePlan): string {
  return plan.name !== '' ? plan.name : `${plan.exposureCount} 次`;
}

/** Used share of an order, from 0 to 1; 0 without a count. */
export function usedShare(order: ExposureOrder): number {
  if (order.exposureCount < 1) return 0;
  return Math.min(1, Math.max(0, order.usedCount / order.exposureCount));
}

export function isActiveOrder(order: ExposureOrder): boolean {
  return order.status === 'active';
}
