/*
 * Runs the providers in a container whose token store is overridden by one over in-memory storage,
 * then checks that store changes reach listeners as version numbers and that one client outlives
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { TokenPair } from '@core/network/token-pair';
import { ApiClient } from '@core/network/api-client';
import { AnalyticsService } from '@core/services/analytics-service';
import { ProviderContainer } from '@core/state';
import { TokenStore } from '@core/storage/token-store';
import { MemorySecureStore } from '@platform/secure-store';
import { analyticsServiceProvider, apiClientProvider, tokenStoreProvider } from './core-providers';

describe('core providers', () => {
  it('passes every store notification on to listeners, and builds one client over the store', async () => {
    const store = new TokenStore(new MemorySecureStore());
    const container = new ProviderContainer({ overrides: [tokenStoreProvider.overrideWithValue(store)] });
    const heard = vi.fn();
    // Listening starts before `restore`, so the first change is heard too.
    container.listen(tokenStoreProvider, heard);
    const api = container.read(apiClientProvider);
    await store.restore();
    await store.setSession(new TokenPair('a', 'r'), 'u1', false);
    await store.updateTokens(new TokenPair('a2', 'r2'));
    // Pairs of previous and next version: `restore`, `setSession` and `updateTokens` each notify
    // exactly once.
    expect(heard.mock.calls).toEqual([[0, 1], [1, 2], [2, 3]]);
    expect(container.read(tokenStoreProvider.notifier)).toBe(store);
    expect(api).toBeInstanceOf(ApiClient);
    // Still the same instance after three versions, because the client watches the notifier and
    // not its version.
    expect(container.read(apiClientProvider)).toBe(api);
    expect(container.read(analyticsServiceProvider)).toBeInstanceOf(AnalyticsService);
    container.dispose();
  });
});
