export { VerificationStatus } from './verification-status';
