import { StrictMode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, useContainer } from '@core/state';
import { SecureKeys } from '@core/storage/secure-keys';
import { TokenStore } from '@core/storage/token-store';
import { wsClientProvider, type AppRealtimeClient } from '@data/apis/realtime';
import { authApiProvider, type AuthApi } from '@data/apis/auth';
import { MemorySecureStore } from '@platform/secure-store';
import { tokenStoreProvider } from '@core/services/core-providers';
import { SplashPage } from './splash-page';

/** Stands in for the route guard: it leaves the splash synchronously on the store's notification. */
function Guard() {
  const container = useContainer();
  const store = container.read(tokenStoreProvider.notifier);
  const [, setVersion] = useState(0);
  useEffect(() => container.listen(tokenStoreProvider, (_p, next) => flushSync(() => setVersion(next))), [container]);
  if (!store.restored) return <SplashPage />;
  return <p>{store.hasSession ? 'home' : 'login'}</p>;
}

async function start(secure: MemorySecureStore) {
  const store = new TokenStore(secure);
  const restore = vi.spyOn(store, 'restore');
  const ws = { connect: vi.fn(async () => {}), disconnect: vi.fn(async () => {}) };
  const container = new ProviderContainer({
    overrides: [
      tokenStoreProvider.overrideWithValue(store),
      wsClientProvider.overrideWithValue(ws as unknown as AppRealtimeClient),
      authApiProvider.overrideWithValue({} as AuthApi),
    ],
  });
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <Guard />
      </ProviderScope>
    </StrictMode>,
  );
  expect(screen.getByText('从认识，走向熟悉')).toBeInTheDocument();
  return { ws, restore };
}

describe('SplashPage', () => {
  it('restores a stored session once and connects once, although the splash is gone before the restore returns', async () => {
    const secure = new MemorySecureStore();
    await secure.set(SecureKeys.accessToken, 'stored-access');
    await secure.set(SecureKeys.refreshToken, 'stored-refresh');
    await secure.set(SecureKeys.needProfile, '0');
    const { ws, restore } = await start(secure);

    expect(await screen.findByText('home')).toBeInTheDocument();
    await vi.waitFor(() => expect(ws.connect).toHaveBeenCalledTimes(1));
    expect(ws.connect).toHaveBeenCalledWith('stored-access');
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored session', () => new MemorySecureStore()],
    [
      'an unreadable store',
      () => {
        const secure = new MemorySecureStore();
        vi.spyOn(secure, 'get').mockRejectedValue(new Error('locked'));
        return secure;
      },
    ],
  ])('%s: signed out and no connect', async (_label, make) => {
    const { ws, restore } = await start(make());
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(ws.connect).not.toHaveBeenCalled();
  });
});
