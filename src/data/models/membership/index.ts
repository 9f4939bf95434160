export { MembershipStatus } from './membership-status';
