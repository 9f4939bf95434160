export { legalDocumentTypeLabel, legalDocumentTypeLabels } from './legal-document-types';
export { LegalDocumentSummary, effectiveDateText, type LegalVersionFields } from './legal-document-summary';
export { LegalDocument } from './legal-document';
export { LegalConsentItem, LegalConsentStatus } from './legal-consent-status';
