import { isApiError } from '@core/error/api-error';
import { registerUserScoped } from '@core/services/user-scope';
import { AsyncValue, Notifier, notifierProvider } from '@core/state';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import type { Preferences } from '@data/models/user';

/** The matching preferences as stored by the service; replaced whole on every change. */
export class PreferencesState {
  constructor(
    /** Absent when the load ended with a service error. */
    readonly preferences: Preferences | undefined,
    readonly saving: boolean = false,
    readonly error: string | undefined = undefined,
    readonly saved: boolean = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { saving: boolean; preferences?: Preferences; clearError?: boolean; error?: string; saved?: boolean }): PreferencesState {
    const error = changes.clearError ? undefined : changes.error;
    return new PreferencesState(changes.preferences ?? this.preferences, changes.saving, error, changes.saved ?? this.saved);
  }
}

/**
 * The signed-in user's matching preferences. The provider holds only what the service stored: a refused
 * save leaves the stored values (the page keeps the user's own working copy).
 */
export class PreferencesController extends Notifier<AsyncValue<PreferencesState>> {
  constructor(private readonly api: () => UserApi) {
    super(AsyncValue.loading());
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const preferences = await this.api().getPreferences();
      if (!this.disposed) this.setState(AsyncValue.data(new PreferencesState(preferences)));
    } catch (e) {
      if (this.disposed) return;
      if (isApiError(e)) this.setState(AsyncValue.data(new PreferencesState(undefined, false, e.message)));
      else this.setState(AsyncValue.error(e));
    }
  }

  async refresh(): Promise<void> {
    this.setState(AsyncValue.loading(this.state));
    try {
      const preferences = await this.api().getPreferences();
      if (!this.disposed) this.setState(AsyncValue.data(new PreferencesState(preferences)));
    } catch (e) {
      if (this.disposed) return;
      this.setState(AsyncValue.error(e, this.state));
      // Left loading, the screen would spin for ever; a failure that is not the service's the caller hears of too.
      if (!isApiError(e)) throw e;
    }
  }

  /**
   * True when the service stored the preferences. False when nothing is loaded yet (nothing is sent), when
   * the service refused them (its message is in `error`) or when the save failed otherwise (no message).
   */
  async save(preferences: Preferences): Promise<boolean> {
    const before = this.state.hasValue ? this.state.value : undefined;
    if (!before) return false;
    this.setState(AsyncValue.data(before.copyWith({ saving: true, clearError: true, saved: false })));
    try {
      const stored = await this.api().updatePreferences(preferences.toUpdateBody());
      if (!this.disposed) this.setState(AsyncValue.data(new PreferencesState(stored, false, undefined, true)));
      return true;
    } catch (e) {
      if (isApiError(e)) {
        this.setState(AsyncValue.data(before.copyWith({ saving: false, error: e.message })));
      } else {
        console.debug('PreferencesController.save: 保存失败: ', e instanceof Error ? e.name : typeof e);
        this.setState(AsyncValue.data(before.copyWith({ saving: false })));
      }
      return false;
    }
  }
}

export const preferencesControllerProvider = registerUserScoped(
  notifierProvider<PreferencesController, AsyncValue<PreferencesState>>(
    (ref) => new PreferencesController(() => ref.read(userApiProvider)),
    { name: 'preferencesControllerProvider' },
  ),
);
