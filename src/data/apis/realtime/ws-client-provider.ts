import { wsUrl } from '@core/constants/app-config';
import { provider } from '@core/state';
import { apiClientProvider, tokenStoreProvider } from '@core/services/core-providers';
import { sessionUsableProvider } from '@core/services/session-usable';
import { LazyWsClient, type RealtimeClient } from '@core/ws/lazy-ws-client';
import type { WsConnectionOptions } from '@core/ws/ws-client';
import type { WsEvent } from '../../models/realtime';

/** The app's socket client, its events read into the app's event union. */
export type AppRealtimeClient = RealtimeClient<WsEvent>;

/** The client's code and the event reader, fetched together with the first connection. */
async function loadClient() {
  const [{ WsClient }, { readWsEvent }] = await Promise.all([import('@core/ws/ws-client'), import('../../models/realtime/ws-event')]);
  return (options: WsConnectionOptions) => new WsClient({ ...options, readEvent: readWsEvent });
}

/**
 * The app's one socket client. It reads the session store's current access token at every
 * (re)connection, so it is read once here and not watched (a token change must not rebuild it).
 */
export const wsClientProvider = provider(
  (ref): AppRealtimeClient => {
    const store = ref.read(tokenStoreProvider.notifier);
    const client = new LazyWsClient<WsEvent>(
      {
        url: wsUrl,
        accessToken: () => store.tokens?.accessToken,
        // The same single-flight refresh as REST: a refusal there ends the session for both.
        refreshSession: () => ref.read(apiClientProvider).refreshSession(),
      },
      loadClient,
      // A session whose consent is still due is not seen online: the socket waits for the check.
      () => ref.read(sessionUsableProvider.notifier).whenUsable(),
    );
    ref.onDispose(() => client.dispose());
    return client;
  },
  { name: 'wsClientProvider' },
);
