import { Notifier } from '@core/state';
import type { CommunityApi } from '@data/apis/community/community-api';
import type { SocialApi } from '@data/apis/social/social-api';
import type { Post, PostPoll } from '@data/models/social/post';
import { failureText } from '@core/error/failure-text';
import { emptyResults, readSearchResults, type SearchResults } from '../pages/search-results';

export interface SearchState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly results: SearchResults;
  readonly votedPolls: ReadonlyMap<string, PostPoll>;
}

export interface SearchDeps {
  community(): CommunityApi;
  social(): SocialApi;
}

/**
 * The search screen's own state; it goes with the screen. Searches are numbered: only the newest
 * one's reply shows and ends the busy state, an older reply is dropped.
 */
export class SearchController extends Notifier<SearchState> {
  #seq = 0;
  /** Raised whenever a search's results replace the list. */
  #listVersion = 0;

  constructor(private readonly deps: SearchDeps) {
    super(Object.freeze({ loading: false, error: null, results: emptyResults, votedPolls: new Map() }));
  }

  private patch(changes: Partial<SearchState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  async search(text: string): Promise<void> {
    const q = text.trim();
    if (q === '') return;
    const seq = ++this.#seq;
    this.patch({ loading: true, error: null });
    try {
      const results = readSearchResults(await this.deps.community().search(q));
      if (this.disposed || seq !== this.#seq) return;
      this.#listVersion += 1;
      this.patch({ loading: false, results, votedPolls: new Map() });
    } catch (error) {
      if (this.disposed || seq !== this.#seq) return;
      this.patch({ loading: false, error: failureText(error) });
    }
  }

  private mapPost(postId: string, change: (p: Post) => Post): void {
    const r = this.state.results;
    this.patch({ results: Object.freeze({ ...r, posts: Object.freeze(r.posts.map((p) => (p.id === postId ? change(p) : p))) }) });
  }

  /** Flips this screen's copy of the post; a failure puts back its like unless a newer search replaced the list. */
  async toggleLike(postId: string): Promise<void> {
    const before = this.state.results.posts.find((p) => p.id === postId);
    if (!before) return;
    const version = this.#listVersion;
    const liked = !before.liked;
    this.mapPost(postId, (p) => p.copyWith({ liked, likeCount: p.likeCount + (liked ? 1 : -1) }));
    try {
      if (before.liked) await this.deps.social().unlike(postId);
      else await this.deps.social().like(postId);
    } catch {
      if (this.disposed || version !== this.#listVersion) return;
      this.mapPost(postId, (p) => p.copyWith({ liked: before.liked, likeCount: before.likeCount }));
    }
  }

  rememberVote(postId: string, poll: PostPoll): void {
    const votedPolls = new Map(this.state.votedPolls);
    votedPolls.set(postId, poll);
    this.patch({ votedPolls });
  }
}
