export { ProfileState } from './providers/profile-state';
export { ProfileController, albumListProvider, profileControllerProvider } from './providers/profile-controller';
export { PreferencesController, PreferencesState, preferencesControllerProvider } from './providers/preferences-controller';
