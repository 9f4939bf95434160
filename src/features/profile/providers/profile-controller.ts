import { isApiError } from '@core/error/api-error';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { AsyncValue, Notifier, asyncProvider, notifierProvider } from '@core/state';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import type { Album, UserProfile } from '@data/models/user';
import { ProfileState } from './profile-state';

/**
 * The signed-in user's own profile: loaded once, reloaded on demand, saved by the editor. A service error
 * of the first load is a value without a profile (watchers tell it by the missing profile); anything else
 * is the error state.
 */
export class ProfileController extends Notifier<AsyncValue<ProfileState>> {
  constructor(private readonly api: () => UserApi) {
    super(AsyncValue.loading());
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const profile = await this.api().getProfile();
      if (!this.disposed) this.setState(AsyncValue.data(new ProfileState(profile)));
    } catch (e) {
      if (this.disposed) return;
      if (isApiError(e)) this.setState(AsyncValue.data(new ProfileState(undefined, false, e.message)));
      else this.setState(AsyncValue.error(e));
    }
  }

  /** Loads again, keeping what was shown until the answer arrives. */
  async refresh(): Promise<void> {
    this.setState(AsyncValue.loading(this.state));
    try {
      const profile = await this.api().getProfile();
      if (!this.disposed) this.setState(AsyncValue.data(new ProfileState(profile)));
    } catch (e) {
      if (this.disposed) return;
      this.setState(AsyncValue.error(e, this.state));
      // Left loading, the screen would spin for ever; a failure that is not the service's the caller hears of too.
      if (!isApiError(e)) throw e;
    }
  }

  /**
   * Saves the profile. True when the service accepted it; false when it refused it (the message is in
   * `error`) or the save failed otherwise (no message: the caller shows its fallback). `saving` never
   * outlives the save.
   */
  async save(profile: UserProfile): Promise<boolean> {
    const before = this.current;
    this.setState(AsyncValue.data((before ?? new ProfileState(undefined)).copyWith({ saving: true, clearError: true, saved: false })));
    try {
      const stored = await this.api().updateProfile(profile.toUpdateBody());
      if (!this.disposed) this.setState(AsyncValue.data(new ProfileState(stored, false, undefined, true)));
      return true;
    } catch (e) {
      const now = this.current ?? new ProfileState(undefined);
      if (isApiError(e)) {
        this.setState(AsyncValue.data(now.copyWith({ saving: false, error: e.message })));
      } else {
        console.debug('ProfileController.save: 保存失败: ', e instanceof Error ? e.name : typeof e);
        this.setState(AsyncValue.data(now.copyWith({ saving: false })));
      }
      return false;
    }
  }

  private get current(): ProfileState | undefined {
    return this.state.hasValue ? this.state.value : undefined;
  }
}

export const profileControllerProvider = registerUserScoped(
  notifierProvider<ProfileController, AsyncValue<ProfileState>>((ref) => new ProfileController(() => ref.read(userApiProvider)), {
    name: 'profileControllerProvider',
  }),
  UserScopeRank.profileController,
);

/** The own album photos, in the order of the reply; kept until invalidated. */
export const albumListProvider = registerUserScoped(
  asyncProvider<readonly Album[]>((ref) => ref.read(userApiProvider).listAlbums(), { name: 'albumListProvider' }),
  UserScopeRank.albumList,
);
