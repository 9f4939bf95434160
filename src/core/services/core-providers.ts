import { ApiClient } from '../network/api-client';
import { AnalyticsService } from './analytics-service';
import { notifierProvider, provider } from '../state';
import { TokenStore } from '../storage/token-store';
import { getPlatform } from '../../platform';

/**
 * The one session store. Watching the provider gives the store's version, which changes with
 * every notification of the store; `tokenStoreProvider.notifier` gives the `TokenStore` itself.
 */
export const tokenStoreProvider = notifierProvider<TokenStore, number>(() => new TokenStore(getPlatform().secureStore), {
  name: 'tokenStoreProvider',
});

/** The one HTTP client, built with the session store. */
export const apiClientProvider = provider((ref) => new ApiClient(ref.watch(tokenStoreProvider.notifier)), {
  name: 'apiClientProvider',
});

/** Fire-and-forget usage events. */
export const analyticsServiceProvider = provider((ref) => new AnalyticsService(ref.watch(apiClientProvider)), {
  name: 'analyticsServiceProvider',
});
