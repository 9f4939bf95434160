import { notifierProvider } from '@core/state';
import { tokenStoreProvider } from '@core/services/core-providers';
import { registerSignOutStep } from '@core/services/sign-out-steps';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { wsClientProvider } from '@data/apis/realtime';
import { callApiProvider, callIdempotencyProvider } from '@data/apis/call';
import type { CallUiState } from '../models/call-ui-state';
import { getPlatform } from '../../../platform';
import { CallController } from './call-controller';

/**
 * The owner of calls, alive while the app runs. It holds one session's calls: sign-in and sign-out
 * rebuild it, so the previous user's call is given up and the new user's id is used.
 */
export const callProvider = registerUserScoped(
  notifierProvider<CallController, CallUiState>(
    (ref) => {
      const store = ref.read(tokenStoreProvider.notifier);
      return new CallController({
        api: ref.read(callApiProvider),
        ws: ref.read(wsClientProvider),
        idempotency: ref.read(callIdempotencyProvider),
        session: { userId: () => store.userId, accessToken: () => store.tokens?.accessToken },
        platform: getPlatform(),
      });
    },
    { name: 'callProvider' },
  ),
  UserScopeRank.other,
);

registerSignOutStep(async (container) => {
  if (!container.exists(callProvider)) return;
  await container.read(callProvider.notifier).endForSignOut();
});
