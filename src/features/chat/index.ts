export {
  MessageImageViewer,
  showMessageImageViewer,
  type MessageImageViewerProps,
} from './widgets/message-image-viewer';
