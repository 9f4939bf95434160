import type { ApiClient } from '@core/network/api-client';
import { pathSegment } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import { uuidV4 } from '@core/network/uuid';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { LegalConsentStatus, LegalDocument } from '../../models/legal';

/** The legal documents and the signed-in user's acceptances of them. */
export class LegalApi {
  constructor(private readonly client: ApiClient) {}

  consentStatus(): Promise<LegalConsentStatus> {
    return this.client.get('/me/legal-consent-status', LegalConsentStatus.fromJson);
  }

  /** Records the acceptance of one version; every call carries a key of its own. */
  accept(versionId: string): Promise<void> {
    return this.client.postVoid('/me/legal-acceptances', {
      data: { versionId },
      extraHeaders: { [idempotencyKeyHeader]: uuidV4() },
    });
  }

  /** The current version of a document type; the type fills exactly one path segment. */
  current(type: string): Promise<LegalDocument> {
    return this.client.get(`/legal-documents/${pathSegment(type)}/current`, LegalDocument.fromJson);
  }
}

export const legalApiProvider = provider((ref) => new LegalApi(ref.watch(apiClientProvider)), { name: 'legalApiProvider' });
