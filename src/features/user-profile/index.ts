export { userProfileProvider } from './providers/user-profile-provider';
export { UserProfileController, UserProfileState } from './providers/user-profile-controller';
