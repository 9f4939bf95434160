import type { ApiClient } from '@core/network/api-client';
import type { JsonMap } from '@core/network/json';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { VerificationStatus } from '../../models/verification';

/**
 * The three verifications: real name, face and payout account. The name, ID number and account
 * number only travel in the request bodies; they are never logged or kept here.
 */
export class VerificationApi {
  constructor(private readonly client: ApiClient) {}

  getStatus(): Promise<VerificationStatus> {
    return this.client.get('/verification/status', VerificationStatus.fromJson);
  }

  /** The reply's `status` tells whether the service verified at once. */
  submitRealName(args: {
    readonly name: string;
    readonly idNo: string;
    readonly idCardFrontAssetId: string;
    readonly idCardBackAssetId: string;
  }): Promise<JsonMap> {
    return this.client.postRaw('/verification/real-name', {
      data: { name: args.name, idNo: args.idNo, idCardFrontAssetId: args.idCardFrontAssetId, idCardBackAssetId: args.idCardBackAssetId },
    });
  }

  faceStart(args: { readonly photoAssetId: string }): Promise<JsonMap> {
    return this.client.postRaw('/verification/face/start', { data: { photoAssetId: args.photoAssetId } });
  }

  /** Always an Alipay account; the proof screenshot is optional. */
  submitPayoutAccount(args: {
    readonly accountName: string;
    readonly accountNo: string;
    readonly manualPayoutProofAssetId?: string | undefined;
  }): Promise<void> {
    const data: JsonMap = { accountType: 'alipay', accountName: args.accountName, accountNo: args.accountNo };
    if (args.manualPayoutProofAssetId !== undefined) data.manualPayoutProofAssetId = args.manualPayoutProofAssetId;
    return this.client.postVoid('/verification/payout-account', { data });
  }
}

export const verificationApiProvider = provider((ref) => new VerificationApi(ref.watch(apiClientProvider)), {
  name: 'verificationApiProvider',
});
