export { CommunityApi, communityApiProvider } from './community-api';
