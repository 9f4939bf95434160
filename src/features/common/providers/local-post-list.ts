import type { SocialApi } from '@data/apis/social/social-api';
import type { Post, PostPoll } from '@data/models/social/post';

interface Holder {
  read(): PostListState;
  write(changes: Partial<PostListState>): void;
  /** Changes whenever a full load replaces the list. */
  version(): number;
}

export interface PostListState {
  readonly posts: readonly Post[];
  readonly votedPolls: ReadonlyMap<string, PostPoll>;
}

/**
 * Likes and votes on a screen's own copy of its posts: a like flips at once and a failure puts back
 * only that post, unless a full load has replaced the list since the tap.
 */
export class LocalPostList {
  constructor(
    private readonly social: () => SocialApi,
    private readonly holder: Holder,
  ) {}

  private map(postId: string, change: (p: Post) => Post): void {
    this.holder.write({ posts: this.holder.read().posts.map((p) => (p.id === postId ? change(p) : p)) });
  }

  async toggleLike(postId: string): Promise<void> {
    const before = this.holder.read().posts.find((p) => p.id === postId);
    if (!before) return;
    const version = this.holder.version();
    const liked = !before.liked;
    this.map(postId, (p) => p.copyWith({ liked, likeCount: p.likeCount + (liked ? 1 : -1) }));
    try {
      if (before.liked) await this.social().unlike(postId);
      else await this.social().like(postId);
    } catch {
      if (version !== this.holder.version()) return;
      this.map(postId, (p) => p.copyWith({ liked: before.liked, likeCount: before.likeCount }));
    }
  }

  rememberVote(postId: string, poll: PostPoll): void {
    const votedPolls = new Map(this.holder.read().votedPolls);
    votedPolls.set(postId, poll);
    this.holder.write({ votedPolls });
  }
}
