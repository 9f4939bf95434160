import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { DailyPicksResponse, FeedResponse, RecommendationUser } from '../../models/recommendation/recommendation-user';

/** The home tab's feed types. */
export type RecommendationChannel = 'recommend' | 'nearby' | 'following';

/** Home recommendations. */
export class RecommendationApi {
  constructor(private readonly client: ApiClient) {}

  async getFeed(channel: RecommendationChannel, opts: { cursor?: string } = {}): Promise<Paginated<RecommendationUser>> {
    const page = await this.client.get('/recommendations/feed', FeedResponse.fromJson, {
      queryParameters: { limit: 20, cursor: opts.cursor, channel },
    });
    return page.toPaginated();
  }

  getDaily(): Promise<DailyPicksResponse> {
    return this.client.get('/recommendations/daily', DailyPicksResponse.fromJson);
  }

  /** The greeting on a recommended user's card. */
  recAction(userId: string): Promise<void> {
    return this.client.postVoid(Endpoints.recAction(userId), { data: { action: 'greet' } });
  }
}

export const recommendationApiProvider = provider((ref) => new RecommendationApi(ref.watch(apiClientProvider)), {
  name: 'recommendationApiProvider',
});
