import { ApiError, isApiError } from '@core/error';
import { notifierProvider, Notifier, type Ref } from '@core/state';
import type { TokenStore } from '@core/storage/token-store';
import { wsClientProvider } from '@data/apis/realtime';
import { authApiProvider } from '@data/apis/auth';
import type { CaptchaChallenge, LoginResponse } from '@data/models/auth';
import { tokenStoreProvider } from '@core/services/core-providers';
import { ToastUtils } from '@core/utils/toast-utils';
import { runSignOutSteps } from '@core/services/sign-out-steps';
import { invalidateUserScoped } from '@core/services/user-scope';

export const AuthStatus = {
  /** No session. */
  unauthenticated: 'unauthenticated',
  /** A session whose profile is still to be completed. */
  needsProfile: 'needsProfile',
  /** A session with a complete profile. */
  authenticated: 'authenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** The one rule that turns the session store into a status. */
export function authStatusOf(store: Pick<TokenStore, 'tokens' | 'needProfile'>): AuthStatus {
  if (store.tokens === undefined) return AuthStatus.unauthenticated;
  return store.needProfile ? AuthStatus.needsProfile : AuthStatus.authenticated;
}

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    /** True while `sendSms`, `login` or `passwordLogin` runs. */
    readonly busy: boolean = false,
    /** The message of the last failed operation. */
    readonly error: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** Given values replace the current ones; `clearError` drops the error whatever `error` says. */
  copyWith(changes: { busy?: boolean; clearError?: boolean; error?: string; status?: AuthStatus }): AuthState {
    const error = changes.clearError === true ? undefined : (changes.error ?? this.error);
    return new AuthState(changes.status ?? this.status, changes.busy ?? this.busy, error);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * The only place where a session begins or ends. Where the user goes afterwards is the route guard's
 * business: it follows the session store's notifications, and so does this controller's status.
 */
export class AuthController extends Notifier<AuthState> {
  /** Whether the store held a session at its last notification. */
  private hadSession: boolean;
  /** Set while `logout` runs, so that its own clearing of the store is not taken for an ended session. */
  private loggingOut = false;

  constructor(private readonly ref: Ref) {
    const store = ref.read(tokenStoreProvider.notifier);
    super(new AuthState(authStatusOf(store)));
    this.hadSession = store.hasSession;
    ref.listen(tokenStoreProvider, () => this.followStore());
  }

  private get store(): TokenStore {
    return this.ref.read(tokenStoreProvider.notifier);
  }

  private followStore(): void {
    const store = this.store;
    const status = authStatusOf(store);
    if (status !== this.state.status) this.setState(this.state.copyWith({ status }));
    const ended = this.hadSession && !store.hasSession;
    this.hadSession = store.hasSession;
    // A session the service ended (a refused refresh clears the store) gets the local half of a sign-out.
    // The user is told why the login screen is back, whichever request met the refusal.
    if (ended && !this.loggingOut) {
      void this.disconnectSocket();
      void this.forgetUserFiles();
      this.invalidateUserScopedProviders();
      ToastUtils.showError(ApiError.sessionExpiredMessage);
    }
  }

  async sendSms(phone: string, challenge: CaptchaChallenge): Promise<boolean> {
    this.setState(this.state.copyWith({ busy: true, clearError: true }));
    try {
      await this.ref.read(authApiProvider).sendSms(phone, challenge);
      this.setState(this.state.copyWith({ busy: false }));
      return true;
    } catch (e) {
      return this.failed(e);
    }
  }

  login(phone: string, code: string): Promise<boolean> {
    return this.signIn(() => this.ref.read(authApiProvider).login(phone, code));
  }

  passwordLogin(phone: string, password: string, deviceId: string): Promise<boolean> {
    return this.signIn(() => this.ref.read(authApiProvider).passwordLogin(phone, password, deviceId));
  }

  /** Signs out, whether or not the service can be reached. */
  async logout(): Promise<void> {
    this.loggingOut = true;
    try {
      // What must reach the service with the session's tokens (a running call's end) goes first.
      await runSignOutSteps(this.ref.container);
      try {
        await this.ref.read(authApiProvider).logout();
      } catch {
        // The local sign-out goes ahead without the service.
      }
      try {
        await this.store.clear();
      } catch (e) {
        // The session is gone from memory; the device keeps the user signed out for this run.
        console.debug('AuthController.logout: 清除会话失败: ', describe(e));
      }
      await this.disconnectSocket();
      await this.forgetUserFiles();
      this.invalidateUserScopedProviders();
      this.setState(new AuthState(AuthStatus.unauthenticated));
    } finally {
      this.loggingOut = false;
    }
  }

  /** Ends the incomplete-profile state at once; the store writes its flag in the background. */
  markProfileCompleted(): void {
    this.store.clearNeedProfile().catch((e: unknown) => {
      console.debug('AuthController.markProfileCompleted: 资料完成标记写入失败: ', describe(e));
    });
    this.setState(this.state.copyWith({ status: AuthStatus.authenticated }));
  }

  private async signIn(request: () => Promise<LoginResponse>): Promise<boolean> {
    this.setState(this.state.copyWith({ busy: true, clearError: true }));
    let response: LoginResponse;
    try {
      response = await request();
    } catch (e) {
      return this.failed(e);
    }
    try {
      // Before the session is stored: storing it sends the user to the screens that read them.
      this.invalidateUserScopedProviders();
      await this.store.setSession(response.tokens, response.userId, response.needProfile);
      this.ref
        .read(wsClientProvider)
        .connect(response.tokens.accessToken)
        .catch(() => {
          // The socket client retries on its own.
        });
    } catch (e) {
      this.setState(this.state.copyWith({ busy: false }));
      throw e;
    }
    const status = response.needProfile ? AuthStatus.needsProfile : AuthStatus.authenticated;
    this.setState(this.state.copyWith({ busy: false, status }));
    return true;
  }

  /** A service failure ends the operation with false and its message; anything else goes to the caller. */
  private failed(e: unknown): false {
    if (isApiError(e)) {
      // The service's text, and when to try again where it says (a locked number).
      this.setState(this.state.copyWith({ busy: false, error: e.messageWithRetryTime }));
      return false;
    }
    this.setState(this.state.copyWith({ busy: false }));
    throw e;
  }

  /** What the user left on the device beside the session (the chat wallpapers); never fails. */
  private async forgetUserFiles(): Promise<void> {
    try {
      // The file store is loaded only here: the start of the app has no use for it.
      const { chatWallpaperStorageProvider } = await import('./chat-wallpaper-providers');
      await this.ref.read(chatWallpaperStorageProvider).clearAll();
    } catch (e) {
      console.debug('AuthController.logout: 清除聊天壁纸失败: ', describe(e));
    }
  }

  private async disconnectSocket(): Promise<void> {
    try {
      await this.ref.read(wsClientProvider).disconnect();
    } catch (e) {
      console.debug('AuthController.disconnect: 断开实时连接失败: ', describe(e));
    }
  }

  /**
   * Throws away every provider that holds the previous user's data, the whole of each family. Each is
   * built again when next read, by the screens of the new session: nothing is fetched for nobody
   * while the old screens leave, and nothing twice when the new ones arrive.
   */
  private invalidateUserScopedProviders(): void {
    invalidateUserScoped((target) => this.ref.invalidate(target, { discardValue: true, deferRebuild: true }));
  }
}

/** Created on first use and kept for the life of the app. */
export const authControllerProvider = notifierProvider<AuthController, AuthState>((ref) => new AuthController(ref), {
  name: 'authControllerProvider',
});
