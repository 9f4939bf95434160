export { LegalConsentGate, type LegalConsentGateProps } from './widgets/legal-consent-gate';
export { LegalDocumentPage, type LegalDocumentPageProps } from './pages/legal-document-page';
export { legalConsentProvider } from './providers/legal-consent-provider';
export { LegalConsentController, type LegalConsentState } from './providers/legal-consent-controller';
export { legalDocumentProvider } from './providers/legal-document-provider';
export { legalDocumentTypeLabel, legalDocumentTypeLabels } from '@data/models/legal';
