import { isApiError } from '@core/error/api-error';
import { AsyncValue, Notifier } from '@core/state';
import type { UserApi } from '@data/apis/user/user-api';
import type { UserSummary } from '@data/models/user/user-summary';

export interface UserProfileFields {
  readonly summary: UserSummary;
  readonly viewerTagNames: readonly string[];
  readonly viewerId: string | null;
  readonly following: boolean;
  readonly blocked: boolean;
}

/** One viewed user with the relation flags that screens and post cards change. */
export class UserProfileState implements UserProfileFields {
  readonly summary: UserSummary;
  readonly viewerTagNames: readonly string[];
  readonly viewerId: string | null;
  readonly following: boolean;
  readonly blocked: boolean;

  constructor(f: UserProfileFields) {
    this.summary = f.summary;
    this.viewerTagNames = f.viewerTagNames;
    this.viewerId = f.viewerId;
    this.following = f.following;
    this.blocked = f.blocked;
    Object.freeze(this);
  }

  copyWith(changes: { following?: boolean; blocked?: boolean }): UserProfileState {
    return new UserProfileState({ ...this, following: changes.following ?? this.following, blocked: changes.blocked ?? this.blocked });
  }

  get isSelf(): boolean {
    return this.summary.isSelf || (this.viewerId !== null && this.viewerId === this.summary.id);
  }

  get accountRestricted(): boolean {
    return this.summary.status !== 'active';
  }

  /** The viewer's tag names the viewed user shares, in the viewer's order, repeats kept. */
  get commonPoints(): readonly string[] {
    if (this.isSelf) return [];
    const theirs = new Set(this.summary.tagNames);
    return this.viewerTagNames.filter((t) => theirs.has(t));
  }
}

export interface UserProfileDeps {
  users(): UserApi;
  viewerId(): string | null;
}

/** A load failure whose text is the service's message alone. */
export class UserProfileLoadError extends Error {}

/**
 * The profile of one user. Follow and block flip at once; a service error puts back only the flag
 * of that operation, on the value current when it fails.
 */
export class UserProfileController extends Notifier<AsyncValue<UserProfileState>> {
  constructor(
    readonly userId: string,
    private readonly deps: UserProfileDeps,
  ) {
    super(AsyncValue.loading<UserProfileState>());
    void this.build();
  }

  private async build(): Promise<void> {
    try {
      const api = this.deps.users();
      const [summary, me] = await Promise.all([api.getUserSummary(this.userId), api.getMe()]);
      if (this.disposed) return;
      this.setState(
        AsyncValue.data(
          new UserProfileState({ summary, viewerTagNames: me.tagNames, viewerId: this.deps.viewerId(), following: summary.isFollowing, blocked: summary.isBlocked }),
        ),
      );
    } catch (error) {
      if (this.disposed) return;
      this.setState(AsyncValue.error(isApiError(error) ? new UserProfileLoadError(error.message) : error, this.state));
    }
  }

  private get current(): UserProfileState | undefined {
    const s = this.state;
    if (s.hasValue) return s.value;
    if (s.status === 'error') throw s.error;
    return undefined;
  }

  private publish(value: UserProfileState): void {
    this.setState(AsyncValue.data(value));
  }

  async toggleFollow(): Promise<void> {
    const read = this.current;
    if (!read || read.isSelf) return;
    const next = !read.following;
    this.publish(read.copyWith({ following: next }));
    try {
      if (next) await this.deps.users().followUser(read.summary.id);
      else await this.deps.users().unfollowUser(read.summary.id);
    } catch (error) {
      if (!isApiError(error)) throw error;
      const now = this.state.hasValue ? this.state.value : undefined;
      if (!this.disposed && now) this.publish(now.copyWith({ following: read.following }));
    }
  }

  async block(): Promise<void> {
    const read = this.current;
    if (!read || read.isSelf || read.blocked) return;
    this.publish(read.copyWith({ blocked: true }));
    try {
      await this.deps.users().blockUser(read.summary.id);
    } catch (error) {
      if (!isApiError(error)) throw error;
      const now = this.state.hasValue ? this.state.value : undefined;
      if (!this.disposed && now) this.publish(now.copyWith({ blocked: false }));
    }
  }
}
