export { legalDocumentTypeLabel } from './legal-document-types';
export { LegalDocumentSummary, effectiveDateText } from './legal-document-summary';
export { LegalDocument } from './legal-document';
export { LegalConsentItem, LegalConsentStatus } from './legal-consent-status';
