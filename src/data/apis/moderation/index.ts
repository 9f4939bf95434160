export { moderationApiProvider } from './moderation-api';
