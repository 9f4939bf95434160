import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error';
import { TokenPair } from '@core/network/token-pair';
import { asyncProvider, provider, ProviderContainer } from '@core/state';
import { SecureKeys } from '@core/storage/secure-keys';
import { TokenStore } from '@core/storage/token-store';
import { wsClientProvider, type AppRealtimeClient } from '@data/apis/realtime';
import { authApiProvider, type AuthApi } from '@data/apis/auth';
import { CaptchaChallenge, LoginResponse } from '@data/models/auth';
import { MemorySecureStore } from '@platform/secure-store';
import { MemoryFileStore } from '@platform/files';
import type { Platform } from '@platform/index';
import { platformProvider } from './platform-provider';
import { ChatWallpaperStorage } from '@core/storage/chat-wallpaper-storage';
import { AuthState, AuthStatus, authControllerProvider } from './auth-controller';
import { toastStore } from '@core/widgets/toast/toast-store';
import { tokenStoreProvider } from '@core/services/core-providers';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';

// Two user-scoped providers; each build is counted, and a listener keeps them rebuilt at once after an invalidation.
let ownBuilds = 0;
let keyedBuilds = 0;
const ownDataProvider = registerUserScoped(provider(() => ++ownBuilds, { name: 'testOwnData' }), UserScopeRank.wallet);
const keyedDataProvider = registerUserScoped(
  asyncProvider.family(async (_ref, key: string) => `${key}:${++keyedBuilds}`, { name: 'testKeyedData' }),
  UserScopeRank.chat,
);

// A user-scoped async provider whose loads succeed for user A only.
let asyncLoads = 0;
const ownAsyncProvider = registerUserScoped(
  asyncProvider(async () => {
    asyncLoads += 1;
    if (asyncLoads > 1) throw new Error('down');
    return 'A-wallet';
  }, { name: 'testOwnAsync' }),
  UserScopeRank.wallet,
);

function response(needProfile: boolean): LoginResponse {
  return new LoginResponse(new TokenPair('access-1', 'refresh-1'), 'u1', needProfile);
}

function setUp(api: Partial<Record<keyof AuthApi, unknown>> = {}) {
  const secure = new MemorySecureStore();
  const store = new TokenStore(secure);
  const fakeApi = {
    sendSms: vi.fn(async () => {}),
    login: vi.fn(async () => response(false)),
    passwordLogin: vi.fn(async () => response(false)),
    logout: vi.fn(async () => {}),
    ...api,
  };
  const ws = { connect: vi.fn(async () => {}), disconnect: vi.fn(async () => {}) };
  const files = new MemoryFileStore();
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue({ files } as unknown as Platform),
      tokenStoreProvider.overrideWithValue(store),
      authApiProvider.overrideWithValue(fakeApi as unknown as AuthApi),
      wsClientProvider.overrideWithValue(ws as unknown as AppRealtimeClient),
    ],
  });
  container.listen(ownDataProvider, () => {});
  container.listen(keyedDataProvider('c1'), () => {});
  const controller = container.read(authControllerProvider.notifier);
  const state = () => container.read(authControllerProvider);
  // What the next read builds: a thrown-away provider is built again then, for the new session.
  const builds = () => {
    container.read(ownDataProvider);
    container.read(keyedDataProvider('c1'));
    return [ownBuilds, keyedBuilds];
  };
  return { store, secure, files, fakeApi, ws, container, controller, state, builds };
}

const wrongCode = new ApiError({ code: 400101, message: '验证码错误', status: 400 });

describe('AuthState.copyWith', () => {
  it('keeps the error unless replaced or cleared', () => {
    const s = new AuthState(AuthStatus.unauthenticated, false, 'e1');
    expect(s.copyWith({ busy: true }).error).toBe('e1');
    expect(s.copyWith({ error: 'e2' }).error).toBe('e2');
    expect(s.copyWith({ clearError: true, error: 'e2' }).error).toBeUndefined();
  });
});

describe('AuthController', () => {
  it.each([
    [false, AuthStatus.authenticated],
    [true, AuthStatus.needsProfile],
  ])('signs in (needProfile %s → %s): stores the session, connects, throws away user data', async (needProfile, status) => {
    const t = setUp({ login: vi.fn(async () => response(needProfile)) });
    expect(t.state().status).toBe(AuthStatus.unauthenticated);
    const before = t.builds();

    await expect(t.controller.login('13800000000', '123456')).resolves.toBe(true);

    expect(t.state()).toEqual(new AuthState(status, false, undefined));
    expect(t.store.tokens?.accessToken).toBe('access-1');
    expect(t.store.needProfile).toBe(needProfile);
    expect(await t.secure.get(SecureKeys.accessToken)).toBe('access-1');
    expect(t.ws.connect).toHaveBeenCalledWith('access-1');
    expect(t.builds()).toEqual([before[0]! + 1, before[1]! + 1]);
  });

  it('a wrong code gives false and the service message, cleared when the next attempt starts', async () => {
    let release: () => void = () => {};
    const login = vi
      .fn<AuthApi['login']>()
      .mockRejectedValueOnce(wrongCode)
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(response(false)))));
    const t = setUp({ login });

    await expect(t.controller.login('13800000000', '000000')).resolves.toBe(false);
    expect(t.state()).toEqual(new AuthState(AuthStatus.unauthenticated, false, '验证码错误'));
    expect(t.store.hasSession).toBe(false);
    expect(t.ws.connect).not.toHaveBeenCalled();

    const second = t.controller.login('13800000000', '123456');
    expect(t.state().busy).toBe(true);
    expect(t.state().error).toBeUndefined();
    release();
    await expect(second).resolves.toBe(true);
    expect(t.state().busy).toBe(false);
  });

  it('sendSms reports a service failure and passes other failures on with busy cleared', async () => {
    const sendSms = vi.fn<AuthApi['sendSms']>().mockRejectedValueOnce(wrongCode).mockRejectedValueOnce(new TypeError('bad'));
    const t = setUp({ sendSms });
    const challenge = new CaptchaChallenge('d', 'r', 'p');
    await expect(t.controller.sendSms('13800000000', challenge)).resolves.toBe(false);
    expect(t.state().error).toBe('验证码错误');
    await expect(t.controller.sendSms('13800000000', challenge)).rejects.toBeInstanceOf(TypeError);
    expect(t.state().busy).toBe(false);
    expect(t.state().error).toBeUndefined();
  });

  it('logout with the network down still signs out locally, once', async () => {
    const t = setUp({ logout: vi.fn(async () => Promise.reject(ApiError.network())) });
    await t.controller.login('13800000000', '123456');
    const before = t.builds();

    await t.controller.logout();

    expect(t.fakeApi.logout).toHaveBeenCalledTimes(1);
    expect(t.store.hasSession).toBe(false);
    expect(await t.secure.get(SecureKeys.accessToken)).toBeNull();
    expect(t.ws.disconnect).toHaveBeenCalledTimes(1);
    expect(t.builds()).toEqual([before[0]! + 1, before[1]! + 1]);
    expect(t.state()).toEqual(new AuthState(AuthStatus.unauthenticated, false, undefined));
  });

  it.each([
    ['signing out', (t: ReturnType<typeof setUp>) => t.controller.logout()],
    ['a session the service ended', (t: ReturnType<typeof setUp>) => t.store.clear()],
  ])('%s leaves nothing of the user on the device: no flag naming them, no chat wallpaper', async (_what, end) => {
    const t = setUp();
    await t.controller.login('13800000000', '123456');
    expect(await t.store.markTagPromptShownOnce('u1')).toBe(true);
    const wallpapers = new ChatWallpaperStorage(t.files);
    await wallpapers.saveWallpaper(new Uint8Array([1]), 'c_1_2');
    await wallpapers.saveWallpaper(new Uint8Array([2]), 'c_1_3');
    await t.secure.set('security_device_id', 'device-kept');

    await end(t);

    await vi.waitFor(() => expect(t.files.files.size).toBe(0));
    expect(await t.secure.get(SecureKeys.tagPromptShownPrefix + 'u1')).toBeNull();
    expect(await t.secure.get('security_device_id')).toBe('device-kept');
  });

  it('a session cleared behind its back (a refused refresh) disconnects and throws away user data, once', async () => {
    const t = setUp();
    await t.controller.login('13800000000', '123456');
    const before = t.builds();

    await t.store.clear();
    await t.store.clear();

    expect(t.state().status).toBe(AuthStatus.unauthenticated);
    expect(t.ws.disconnect).toHaveBeenCalledTimes(1);
    expect(t.builds()).toEqual([before[0]! + 1, before[1]! + 1]);
    expect(toastStore.getSnapshot()).toMatchObject({ kind: 'error', message: '登录已失效，请重新登录' });
  });

  it("after sign-out an async provider shows nothing of the previous user's value, loading or failed", async () => {
    const t = setUp();
    asyncLoads = 0;
    t.container.listen(ownAsyncProvider, () => {});
    await t.container.read(ownAsyncProvider.future);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.container.read(ownAsyncProvider).value).toBe('A-wallet');
    await t.controller.logout();
    expect(t.container.read(ownAsyncProvider).value).toBeUndefined();
    await t.container.read(ownAsyncProvider.future).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.container.read(ownAsyncProvider)).toMatchObject({ status: 'error', value: undefined });
  });

  it('builds nothing for nobody: after sign-out a listened provider waits for its next read, and sign-in builds it once', async () => {
    const t = setUp();
    await t.controller.login('13800000000', '123456');
    t.builds();
    const [own] = [ownBuilds];
    await t.controller.logout();
    expect(ownBuilds).toBe(own);
    await t.controller.login('13800000000', '123456');
    expect(ownBuilds).toBe(own);
    expect(t.builds()[0]).toBe(own! + 1);
  });

  it('follows a restore and a profile completion made elsewhere', async () => {
    const t = setUp();
    await t.secure.set(SecureKeys.accessToken, 'a');
    await t.secure.set(SecureKeys.refreshToken, 'r');
    await t.secure.set(SecureKeys.needProfile, '1');
    await t.store.restore();
    expect(t.state().status).toBe(AuthStatus.needsProfile);
    await t.store.clearNeedProfile();
    expect(t.state().status).toBe(AuthStatus.authenticated);
    expect(t.ws.disconnect).not.toHaveBeenCalled();
  });

  it('markProfileCompleted sets authenticated at once, before the flag is written', async () => {
    const t = setUp({ login: vi.fn(async () => response(true)) });
    await t.controller.login('13800000000', '123456');
    let write: () => void = () => {};
    vi.spyOn(t.secure, 'set').mockImplementationOnce(() => new Promise<void>((resolve) => (write = resolve)));

    t.controller.markProfileCompleted();

    expect(t.state().status).toBe(AuthStatus.authenticated);
    expect(t.store.needProfile).toBe(false);
    write();
  });
});
