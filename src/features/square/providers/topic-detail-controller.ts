import { Notifier } from '@core/state';
import type { SocialApi } from '@data/apis/social/social-api';
import type { TopicApi, TopicPostSort } from '@data/apis/topic/topic-api';
import type { Post, PostPoll } from '@data/models/social/post';
import type { Topic } from '@data/models/social/topic';
import { LocalPostList } from '@features/common/providers/local-post-list';

export interface TopicDetailState {
  readonly topic: Topic | null;
  readonly posts: readonly Post[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
  readonly sort: TopicPostSort;
  readonly votedPolls: ReadonlyMap<string, PostPoll>;
}

/**
 * One topic's page: the topic and its posts in the chosen order. Full loads and sort changes are
 * numbered; a page of an older load or sort is dropped.
 */
export class TopicDetailController extends Notifier<TopicDetailState> {
  #generation = 0;
  readonly likes: LocalPostList;

  constructor(
    private readonly topicId: string,
    private readonly topics: () => TopicApi,
    social: () => SocialApi,
  ) {
    super(
      Object.freeze({ topic: null, posts: [], nextCursor: null, hasMore: true, loading: true, loadingMore: false, error: null, sort: 'latest', votedPolls: new Map() }),
    );
    this.likes = new LocalPostList(social, {
      read: () => this.state,
      write: (s) => this.patch(s),
      version: () => this.#generation,
    });
  }

  private patch(changes: Partial<TopicDetailState>): void {
    if (!this.disposed) this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  async loadAll(): Promise<void> {
    const generation = ++this.#generation;
    this.patch({ loading: true, error: null });
    try {
      const [topic, page] = await Promise.all([this.topics().getTopic(this.topicId), this.topics().getTopicPosts(this.topicId, this.state.sort)]);
      if (generation !== this.#generation) return;
      this.patch({ topic, posts: page.items, nextCursor: page.nextCursor ?? null, hasMore: page.hasMore, votedPolls: new Map() });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.patch({ error: error ?? new Error('failed') });
    }
    if (generation === this.#generation) this.patch({ loading: false });
  }

  async switchSort(sort: TopicPostSort): Promise<void> {
    if (sort === this.state.sort) return;
    const generation = ++this.#generation;
    this.patch({ sort, loading: true, error: null, posts: [], nextCursor: null, hasMore: true, votedPolls: new Map() });
    try {
      const page = await this.topics().getTopicPosts(this.topicId, sort);
      if (generation !== this.#generation) return;
      this.patch({ posts: page.items, nextCursor: page.nextCursor ?? null, hasMore: page.hasMore });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.patch({ error: error ?? new Error('failed') });
    }
    if (generation === this.#generation) this.patch({ loading: false });
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loadingMore || !s.hasMore) return;
    const generation = this.#generation;
    this.patch({ loadingMore: true });
    try {
      const page = await this.topics().getTopicPosts(this.topicId, s.sort, s.nextCursor ? { cursor: s.nextCursor } : {});
      if (generation === this.#generation) this.patch({ posts: [...this.state.posts, ...page.items], nextCursor: page.nextCursor ?? null, hasMore: page.hasMore });
    } catch {
      // The next scroll near the end asks again.
    }
    this.patch({ loadingMore: false });
  }
}
