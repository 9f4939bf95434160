import { wsUrl } from '../constants/app-config';
import { provider } from '../state';
import { apiClientProvider, tokenStoreProvider } from '../services/core-providers';
import { sessionUsableProvider } from '../services/session-usable';
import { LazyWsClient, type RealtimeClient } from './lazy-ws-client';

/**
 * The app's one socket client. It reads the session store's current access token at every
 * (re)connection, so it is read once here and not watched (a token change must not rebuild it).
 */
export const wsClientProvider = provider(
  (ref): RealtimeClient => {
    const store = ref.read(tokenStoreProvider.notifier);
    const client = new LazyWsClient(
      {
        url: wsUrl,
        accessToken: () => store.tokens?.accessToken,
        // The same single-flight refresh as REST: a refusal there ends the session for both.
        refreshSession: () => ref.read(apiClientProvider).refreshSession(),
      },
      undefined,
      // A session whose consent is still due is not seen online: the socket waits for the check.
      () => ref.read(sessionUsableProvider.notifier).whenUsable(),
    );
    ref.onDispose(() => client.dispose());
    return client;
  },
  { name: 'wsClientProvider' },
);
