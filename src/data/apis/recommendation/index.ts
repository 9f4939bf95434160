export { RecommendationApi, recommendationApiProvider } from './recommendation-api';
export type { RecommendationChannel } from './recommendation-api';
