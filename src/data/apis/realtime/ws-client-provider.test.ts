import { describe, expect, it } from 'vitest';
import { TokenPair } from '@core/network/token-pair';
import { ProviderContainer } from '@core/state';
import { TokenStore } from '@core/storage/token-store';
import { MemorySecureStore } from '@platform/secure-store';
import { tokenStoreProvider } from '@core/services/core-providers';
import { wsClientProvider } from './ws-client-provider';

describe('wsClientProvider', () => {
  it('keeps one client across session changes and disposes it with the container', async () => {
    const store = new TokenStore(new MemorySecureStore());
    const container = new ProviderContainer({ overrides: [tokenStoreProvider.overrideWithValue(store)] });
    const client = container.read(wsClientProvider);
    await store.setSession(new TokenPair('a1', 'r1'), 'u1', false);
    expect(container.read(wsClientProvider)).toBe(client);
    container.dispose();
    await client.connect('a1');
    expect(client.connectionState.value).toBe('disconnected');
  });
});
