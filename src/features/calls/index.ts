export { CallRole, CallUiState, StateError } from './models/call-ui-state';
export { CallController } from './providers/call-controller';
export { callProvider } from './providers/call-provider';
export { CallMediaEngine } from './services/call-media-engine';
export { CallConnectionPath, classifyConnectionPath } from './services/connection-path';
export { startCallFromChat, type StartCallArgs } from './services/start-call';
export { VideoRenderer } from './services/video-renderer';
export { CallFloatingHost, CallFloatingOverlay } from './widgets/call-floating-overlay';
export { callPageArgsOf, callPageLocation, type CallPageArgs } from './widgets/call-route';
