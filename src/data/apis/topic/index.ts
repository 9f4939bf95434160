export { TopicApi, topicApiProvider } from './topic-api';
export type { TopicPostSort } from './topic-api';
