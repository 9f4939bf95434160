export { FranchiseInvite, FranchiseAttribution } from './franchise';
