export {
  MessageImageViewer,
  showMessageImageViewer,
  type MessageImageViewerProps,
} from './widgets/message-image-viewer';
export { EmojiPickerContent, type EmojiPickerContentProps } from './widgets/emoji-picker';
export { MessageBubble, MessageTimeSeparator, type MessageBubbleProps } from './widgets/message-bubble';
export { chatProvider, chatKeyOf } from './providers/chat-provider';
export { ChatController, type ChatControllerDeps } from './providers/chat-controller';
export { ChatState } from './providers/chat-state';
export type { ChatScreenContext } from './widgets/chat-screen-context';
