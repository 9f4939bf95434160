export { wsClientProvider, type AppRealtimeClient } from './ws-client-provider';
