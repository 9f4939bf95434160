import { apiClientProvider } from '@core/services/core-providers';
import { sessionUsableProvider } from '@core/services/session-usable';
import { notifierProvider, type AsyncValue } from '@core/state';
import { recommendationApiProvider } from '@data/apis/recommendation/recommendation-api';
import { ContactQuota } from '@data/models/conversation';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { HomeFeedController, type HomeState } from './home-feed-controller';

/** The home tab's feed; it goes with the home screen and loads afresh when that comes back. */
export const homeFeedProvider = registerUserScoped(
  notifierProvider<HomeFeedController, AsyncValue<HomeState>>(
    (ref) =>
      new HomeFeedController({
        recommendations: () => ref.read(recommendationApiProvider),
        // Asked for only once the session is usable: the feed may be fetched ahead while the consent
        // check runs, the user's own counters are not.
        contactQuota: async () => {
          if (!(await ref.read(sessionUsableProvider.notifier).whenUsable())) throw new Error('session ended before it was usable');
          return ref.read(apiClientProvider).get('/me/contact-quota', ContactQuota.fromJson);
        },
      }),
    { name: 'homeFeedProvider', autoDispose: true },
  ),
  UserScopeRank.homeFeed,
);
