export { PostCard } from './widgets/post-card';
