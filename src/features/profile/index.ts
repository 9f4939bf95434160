export { profileControllerProvider } from './providers/profile-controller';
export { AccountTopBar } from './widgets/account-top-bar';
export { EntryCard, SectionTitle, type EntryRow } from './widgets/entry-card';
export { confirmLogout } from './services/confirm-logout';
