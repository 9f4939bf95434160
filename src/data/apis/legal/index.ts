export { LegalApi, legalApiProvider } from './legal-api';
