import type { ApiClient } from '@core/network/api-client';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import type { JsonMap } from '../../models/common/json-readers';

/** Referral state, rewards, invitees and binding an inviter's code. */
export class ReferralApi {
  constructor(private readonly client: ApiClient) {}

  /** `inviteCode`, `campaign`, `relation`, `stageProgress`. */
  getMe(): Promise<JsonMap> {
    return this.client.getRaw('/me/referral');
  }

  rewards(): Promise<JsonMap> {
    return this.client.getRaw('/me/referral/rewards');
  }

  invites(): Promise<JsonMap> {
    return this.client.getRaw('/me/referral/invites');
  }

  /** Always sends the caller's key. */
  bind(inviteCode: string, idempotencyKey: string): Promise<JsonMap> {
    return this.client.postRaw('/me/referral/bind', { data: { inviteCode }, extraHeaders: { [idempotencyKeyHeader]: idempotencyKey } });
  }
}

export const referralApiProvider = provider((ref) => new ReferralApi(ref.watch(apiClientProvider)), { name: 'referralApiProvider' });
