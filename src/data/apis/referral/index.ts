export { referralApiProvider } from './referral-api';
