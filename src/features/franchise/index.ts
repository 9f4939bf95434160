export { franchiseAttributionProvider, franchiseBindProvider, franchiseInviteProvider } from './providers/franchise-notifiers';
