import { Notifier } from '@core/state';
import { ignoreNextPageError, PaginatedListController, type PaginatedListState } from '@core/widgets/paginated-list-controller';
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
 * One topic's page: the topic and its posts in the chosen order, paged through the shared paged list.
 * Full loads and sort changes start the list again; a page of an older load or sort is dropped, and a
 * failed next page stays silent until the next scroll near the end asks again.
 */
export class TopicDetailController extends Notifier<TopicDetailState> {
  readonly likes: LocalPostList;
  readonly #posts: PaginatedListController<Post>;
  /** The next first page brings the topic along; a sort change asks for the posts alone. */
  #withTopic = false;

  constructor(
    private readonly topicId: string,
    private readonly topics: () => TopicApi,
    social: () => SocialApi,
  ) {
    const posts = new PaginatedListController<Post>((cursor) => this.#fetch(cursor), { onNextPageError: ignoreNextPageError });
    super(Object.freeze({ topic: null, ...fromList(posts.state), sort: 'latest', votedPolls: new Map() }));
    this.#posts = posts;
    posts.subscribe(() => this.patch(fromList(posts.state)));
    this.likes = new LocalPostList(social, {
      read: () => this.state,
      write: ({ posts: changed, votedPolls }) => {
        if (changed) this.#posts.editItems(() => changed);
        if (votedPolls) this.patch({ votedPolls });
      },
      version: () => this.#posts.loads,
    });
  }

  private patch(changes: Partial<TopicDetailState>): void {
    if (!this.disposed) this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  async #fetch(cursor: string | undefined) {
    const { sort } = this.state;
    if (cursor !== undefined) return this.topics().getTopicPosts(this.topicId, sort, { cursor });
    if (!this.#withTopic) return this.topics().getTopicPosts(this.topicId, sort);
    // Both or neither: posts without their topic are not shown.
    const load = this.#posts.loads;
    const [topic, page] = await Promise.all([this.topics().getTopic(this.topicId), this.topics().getTopicPosts(this.topicId, sort)]);
    if (load === this.#posts.loads) this.patch({ topic, votedPolls: new Map() });
    return page;
  }

  loadAll(): Promise<void> {
    this.#withTopic = true;
    return this.#posts.loadFirst();
  }

  async switchSort(sort: TopicPostSort): Promise<void> {
    if (sort === this.state.sort) return;
    this.patch({ sort, votedPolls: new Map() });
    this.#withTopic = false;
    this.#posts.editItems(() => []);
    await this.#posts.loadFirst();
  }

  loadMore(): Promise<void> {
    return this.#posts.loadMore();
  }

  override dispose(): void {
    this.#posts.dispose();
    super.dispose();
  }
}

function fromList(list: PaginatedListState<Post>) {
  return {
    posts: list.items,
    nextCursor: list.cursor ?? null,
    hasMore: list.hasMore,
    loading: list.loading,
    loadingMore: list.loadingMore,
    error: list.failed ? (list.error ?? new Error('failed')) : null,
  };
}
