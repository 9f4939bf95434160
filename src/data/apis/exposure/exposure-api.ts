import type { ApiClient } from '@core/network/api-client';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import type { JsonMap } from '../../models/common/json-readers';
import { ExposureOrder, ExposurePlan } from '../../models/exposure/exposure';

/** The body of a purchase for the user's own profile, in the order the service reads it. */
export function exposureOrderBody(planId: string, targetId: string, rewardAssetId?: string | null): JsonMap {
  const body: JsonMap = { planId, targetType: 'profile', targetId, anonymous: false };
  if (rewardAssetId !== undefined && rewardAssetId !== null) body.rewardAssetId = rewardAssetId;
  return body;
}

/** Paid exposure. */
export class ExposureApi {
  constructor(private readonly client: ApiClient) {}

  listPlans(): Promise<readonly ExposurePlan[]> {
    return this.client.getList('/exposures/plans', ExposurePlan.fromJson, 'ExposurePlan');
  }

  /** The first page only. */
  listOrders(): Promise<Paginated<ExposureOrder>> {
    return this.client.getPagedList('/exposures/orders', ExposureOrder.fromJson, { limit: 20 }, 'ExposureOrder');
  }

  /** Always sends the caller's key. */
  createOrder(planId: string, targetId: string, rewardAssetId: string | null | undefined, idempotencyKey: string): Promise<ExposureOrder> {
    return this.client.post('/exposures/orders', ExposureOrder.fromJson, {
      data: exposureOrderBody(planId, targetId, rewardAssetId),
      extraHeaders: { [idempotencyKeyHeader]: idempotencyKey },
    });
  }
}

export const exposureApiProvider = provider((ref) => new ExposureApi(ref.watch(apiClientProvider)), { name: 'exposureApiProvider' });
