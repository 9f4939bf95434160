export { MembershipApi, membershipApiProvider, membershipPlansProvider, membershipStatusProvider } from './membership-api';
