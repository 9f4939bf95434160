export { RecommendationUser, FeedResponse, DailyPicksResponse } from './recommendation-user';
