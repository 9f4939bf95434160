export { ModerationApi, moderationApiProvider } from './moderation-api';
export type { CreateAppealArgs, CreateReportArgs } from './moderation-api';
