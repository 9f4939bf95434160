export { showMessageImageViewer } from './widgets/message-image-viewer';
export { chatProvider, chatKeyOf } from './providers/chat-provider';
