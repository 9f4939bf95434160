import { asyncProvider, notifierProvider, type AsyncValue } from '@core/state';
import { communityApiProvider } from '@data/apis/community/community-api';
import { userApiProvider } from '@data/apis/user/user-api';
import type { CityEvent } from '@data/models/community/city-event';
import { registerUserScoped } from '@core/services/user-scope';
import { CityEventsController, type CityEventsState } from './city-events-controller';

/**
 * The city events list, kept while the app runs; sign-in and sign-out drop it, so the next user's
 * list starts at their own city.
 */
export const cityEventsProvider = registerUserScoped(
  notifierProvider<CityEventsController, AsyncValue<CityEventsState>>(
    (ref) =>
      new CityEventsController({
        community: () => ref.read(communityApiProvider),
        profileCityCode: async () => (await ref.read(userApiProvider).getProfile()).cityCode,
      }),
    { name: 'cityEventsProvider' },
  ),
);

/** One event, cached per id until this screen refreshes it. */
export const cityEventDetailProvider = asyncProvider.family<CityEvent, string>(
  (ref, eventId) => ref.read(communityApiProvider).getCityEvent(eventId),
  { name: 'cityEventDetailProvider' },
);
