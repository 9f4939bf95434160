export { CallRole, CallUiState, StateError } from './models/call-ui-state';
export { CallController } from './providers/call-controller';
export { callProvider } from './providers/call-provider';
export { CallMediaEngine } from './services/call-media-engine';
export { CallConnectionPath, classifyConnectionPath } from './services/connection-path';
export { VideoRenderer } from './services/video-renderer';
