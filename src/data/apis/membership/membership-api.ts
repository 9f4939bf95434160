import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import { asyncProvider, provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { registerUserScoped } from '@core/services/user-scope';
import type { JsonMap } from '../../models/common/json-readers';
import { MembershipPlan } from '../../models/membership/membership-plan';
import { MembershipStatus } from '../../models/membership/membership-status';
import { offersAlipay, rawItems } from '../wallet/raw-items';

/** Paid membership: status, plans, orders and payment confirmation. */
export class MembershipApi {
  constructor(private readonly client: ApiClient) {}

  getMe(): Promise<MembershipStatus> {
    return this.client.get('/membership/me', MembershipStatus.fromJson);
  }

  listPlans(): Promise<readonly MembershipPlan[]> {
    return this.client.getList('/membership/plans', MembershipPlan.fromJson, 'MembershipPlan');
  }

  /** The first 50 orders, raw. */
  async listOrders(): Promise<readonly JsonMap[]> {
    return rawItems(await this.client.getRaw('/membership/orders', { queryParameters: { limit: 50 } }));
  }

  /** Body {planId, paymentProvider}; the reply carries `payPayload` and `id`. Always sends the caller's key. */
  createOrder(body: JsonMap, idempotencyKey: string): Promise<JsonMap> {
    return this.client.postRaw('/membership/orders', { data: body, extraHeaders: { [idempotencyKeyHeader]: idempotencyKey } });
  }

  async isAlipayAvailable(): Promise<boolean> {
    return offersAlipay(await this.client.getRaw('/payments/methods'));
  }

  queryAlipayOrder(orderId: string): Promise<JsonMap> {
    return this.client.postRaw(Endpoints.alipayQuery(orderId));
  }
}

export const membershipApiProvider = provider((ref) => new MembershipApi(ref.watch(apiClientProvider)), { name: 'membershipApiProvider' });

/** The current membership; kept until invalidated, and thrown away at every sign-in and sign-out. */
export const membershipStatusProvider = registerUserScoped(
  asyncProvider((ref) => ref.watch(membershipApiProvider).getMe(), { name: 'membershipStatusProvider' }),
);

/** The plans on sale, read with the user's session (offers may be the user's own); thrown away like the status. */
export const membershipPlansProvider = registerUserScoped(
  asyncProvider((ref) => ref.watch(membershipApiProvider).listPlans(), { name: 'membershipPlansProvider' }),
);
