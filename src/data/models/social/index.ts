export { Post, PostPoll, PostPollOption, PostQa, PostTopicCard, PostTopic } from './post';
export type { PostChanges, PostFields } from './post';
export { Comment, CommentUser, CommentReplyTo } from './comment';
export type { CommentChanges, CommentFields } from './comment';
export { Topic } from './topic';
