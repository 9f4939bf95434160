import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { readListItems } from '../../models/common/json-readers';
import { Post } from '../../models/social/post';
import { Topic } from '../../models/social/topic';

export type TopicPostSort = 'latest' | 'hot';

/** Community topics. */
export class TopicApi {
  constructor(private readonly client: ApiClient) {}

  getTopic(topicId: string): Promise<Topic> {
    return this.client.get(Endpoints.topic(topicId), Topic.fromJson);
  }

  getTopicPosts(topicId: string, sort: TopicPostSort, opts: { cursor?: string } = {}): Promise<Paginated<Post>> {
    return this.client.getPagedList(Endpoints.topicPosts(topicId), Post.fromJson, { sort, limit: 20, cursor: opts.cursor }, 'Post');
  }

  /** Suggestions while a post is written; the empty query asks nothing. The query is sent untrimmed. */
  async suggestTopics(query: string): Promise<readonly Topic[]> {
    if (query === '') return Object.freeze([]);
    const raw = await this.client.getRaw('/community/topics/suggest', { queryParameters: { q: query, limit: 10 } });
    return readListItems(raw, 'items', Topic.fromJson, 'Topic');
  }
}

export const topicApiProvider = provider((ref) => new TopicApi(ref.watch(apiClientProvider)), { name: 'topicApiProvider' });
