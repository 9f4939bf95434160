import { pick, textOf, type JsonMap } from '@data/models/common/json-readers';

/** Units left of a reward asset: a number cut to an integer; missing (or not a number) counts as 0. */
export function remainQuantity(asset: JsonMap): number {
  const v = pick(asset, 'remainQuantity')?.value;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** "remainQuantity" as the service sent it, for the switch's subtitle. */
export function remainText(asset: JsonMap): string {
  return textOf(pick(asset, 'remainQuantity')?.value) ?? '0';
}

export function assetId(asset: JsonMap): string | null {
  return textOf(pick(asset, 'id')?.value) ?? null;
}

/**
 * The first asset, in the service's order, of this kind standing for this gift or plan with at least
 * `atLeast` units left; undefined when none fits.
 */
export function matchingAsset(assets: readonly JsonMap[], assetType: string, refId: string, atLeast: number): JsonMap | undefined {
  return assets.find((a) => a['assetType'] === assetType && a['rewardRefId'] === refId && remainQuantity(a) >= atLeast);
}
