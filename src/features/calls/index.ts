export { callProvider } from './providers/call-provider';
export { startCallFromChat } from './services/start-call';
export { CallFloatingHost } from './widgets/call-floating-overlay';
export { setCallChatReloader } from './services/chat-reload';
