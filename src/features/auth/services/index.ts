export { restoreSession, sessionRestoreProvider } from './restore-session';
export type { ProviderReader } from './restore-session';
