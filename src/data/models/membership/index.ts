export { MembershipPlan } from './membership-plan';
export { MembershipStatus } from './membership-status';
