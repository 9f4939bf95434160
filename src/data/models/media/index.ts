export { MediaPurpose, MediaUploadFile, MediaUploadRequest, bytesToBase64, type MediaUploadFileData } from './media-upload';
