export { userProfileProvider } from './providers/user-profile-provider';
