export { LegalDocumentPage } from './pages/legal-document-page';
