export { ReferralApi, referralApiProvider } from './referral-api';
