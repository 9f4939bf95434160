import { asyncProvider } from '@core/state';
import { legalApiProvider } from '@data/apis/legal/legal-api';
import type { LegalDocument } from '@data/models/legal';

/**
 * The current version of one document type. A loaded document is kept for the life of the app;
 * a failed load is not: the document screen asks again the next time it opens.
 */
export const legalDocumentProvider = asyncProvider.family(
  (ref, type: string): Promise<LegalDocument> => ref.read(legalApiProvider).current(type),
  { name: 'legalDocumentProvider' },
);
