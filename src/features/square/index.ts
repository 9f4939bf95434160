export { PostCard, type PostCardProps } from './widgets/post-card';
export { PollWidget, type PollWidgetProps } from './widgets/poll-widget';
export { TopicInlineList } from './widgets/topic-inline-list';
export { squareFeedProvider } from './providers/square-feed-provider';
export type { SquareState } from './providers/square-feed-controller';
