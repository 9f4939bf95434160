import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { FranchiseAttribution, FranchiseInvite } from '../../models/franchise/franchise';

/** Franchise invitations and the user's attribution. */
export abstract class FranchiseApi {
  /** Checks an invitation code; the code stays one path segment whatever it holds. */
  abstract parseInvite(code: string): Promise<FranchiseInvite>;
  abstract recordInviteClick(args: { readonly code: string; readonly clientEventId: string; readonly source: string }): Promise<void>;
  /** The current attribution, or none when the user is not attributed. */
  abstract getMyAttribution(): Promise<FranchiseAttribution | undefined>;
  /** Always sends the caller's key. */
  abstract bindAttribution(args: { readonly inviteCode: string; readonly idempotencyKey: string }): Promise<FranchiseAttribution>;
}

export class FranchiseApiImpl extends FranchiseApi {
  constructor(private readonly client: ApiClient) {
    super();
  }

  parseInvite(code: string): Promise<FranchiseInvite> {
    return this.client.get(Endpoints.franchiseInvite(code), FranchiseInvite.fromJson);
  }

  recordInviteClick(args: { readonly code: string; readonly clientEventId: string; readonly source: string }): Promise<void> {
    return this.client.postVoid(Endpoints.franchiseInviteClick(args.code), { data: { clientEventId: args.clientEventId, source: args.source } });
  }

  async getMyAttribution(): Promise<FranchiseAttribution | undefined> {
    const raw = await this.client.getRaw('/me/franchise-attribution');
    if (Object.keys(raw).length === 0 || raw.boundAt === undefined || raw.boundAt === null) return undefined;
    return FranchiseAttribution.fromJson(raw);
  }

  bindAttribution(args: { readonly inviteCode: string; readonly idempotencyKey: string }): Promise<FranchiseAttribution> {
    return this.client.post('/me/franchise-attribution', FranchiseAttribution.fromJson, {
      data: { inviteCode: args.inviteCode },
      extraHeaders: { [idempotencyKeyHeader]: args.idempotencyKey },
    });
  }
}

export const franchiseApiProvider = provider<FranchiseApi>((ref) => new FranchiseApiImpl(ref.watch(apiClientProvider)), {
  name: 'franchiseApiProvider',
});
