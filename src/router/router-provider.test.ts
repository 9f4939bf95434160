import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '@core/navigation';
import { TokenPair } from '@core/network/token-pair';
import { ProviderContainer } from '@core/state';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import { tokenStoreProvider } from '@core/services/core-providers';
import { buildRouter, prefetchProfilesOnOpen } from './router-provider';

describe('prefetchProfilesOnOpen', () => {
  it("asks for a user's profile as the navigation to it happens, before any screen renders, and only for the profile itself", async () => {
    const getUserSummary = vi.fn((_id: string) => new Promise(() => {}));
    const getMe = vi.fn(() => new Promise(() => {}));
    const container = new ProviderContainer({ overrides: [userApiProvider.overrideWithValue({ getUserSummary, getMe } as unknown as UserApi)] });
    const store = container.read(tokenStoreProvider.notifier);
    await store.restore();
    await store.setSession(new TokenPair('at-1', 'rt-1'), 'u1', false);
    const navigator = buildRouter(store, new MemoryHistory('/home'));
    prefetchProfilesOnOpen(navigator, store, container);

    void navigator.push('/users/u_2%20b/posts');
    void navigator.push('/users/u_2%20b');
    await vi.waitFor(() => expect(getUserSummary).toHaveBeenCalled());
    expect(getUserSummary.mock.calls).toEqual([['u_2 b']]);
  });
});
