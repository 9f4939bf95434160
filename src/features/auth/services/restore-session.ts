import { provider, type Listenable } from '@core/state';
import { preloadHttpTransport } from '@core/network/api-client';
import { wsClientProvider } from '@data/apis/realtime';
import { authControllerProvider } from '@providers/auth-controller';
import { tokenStoreProvider } from '@core/services/core-providers';

/** What the restore needs of a provider scope: a container, a provider ref or `useProviderRef()`. */
export interface ProviderReader {
  read<V>(p: Listenable<V>): V;
}

/**
 * The start-up restore, run once per container (one run of the app): reads the stored session and,
 * when there is one, opens the realtime socket. The store's notification moves the user off the
 * splash before this resumes, so the connect cannot depend on the splash still being shown.
 */
export const sessionRestoreProvider = provider<Promise<void>>(
  (ref) => {
    // The sign-in controller follows the store from the start, so it sees every later end of the session.
    ref.read(authControllerProvider.notifier);
    const store = ref.read(tokenStoreProvider.notifier);
    return (async () => {
      try {
        await store.restore();
      } catch (e) {
        console.debug('restoreSession: 恢复会话失败，按未登录处理: ', e instanceof Error ? e.name : typeof e);
        return;
      }
      const tokens = store.tokens;
      if (tokens === undefined) return;
      // The tabs send their first requests at once: the HTTP code is fetched now, beside their screens' code.
      preloadHttpTransport();
      ref
        .read(wsClientProvider)
        .connect(tokens.accessToken)
        .catch(() => {
          // The socket client retries on its own.
        });
    })();
  },
  { name: 'sessionRestoreProvider' },
);

/** Starts the restore, or joins the one already started. */
export function restoreSession(reader: ProviderReader): Promise<void> {
  return reader.read(sessionRestoreProvider);
}
