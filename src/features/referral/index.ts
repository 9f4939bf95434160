export { inviteLink } from './services/referral-readings';
