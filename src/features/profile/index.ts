export { ProfileState } from './providers/profile-state';
export { ProfileController, albumListProvider, profileControllerProvider } from './providers/profile-controller';
export { PreferencesController, PreferencesState, preferencesControllerProvider } from './providers/preferences-controller';
export { AccountTopBar, type AccountTopBarProps } from './widgets/account-top-bar';
export { EntryCard, SectionTitle, type EntryRow } from './widgets/entry-card';
export { confirmLogout } from './services/confirm-logout';
