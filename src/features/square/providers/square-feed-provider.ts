import { notifierProvider, type AsyncValue } from '@core/state';
import { socialApiProvider } from '@data/apis/social/social-api';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { SquareFeedController, type SquareState } from './square-feed-controller';

/** The square's feed, kept for the whole session; publishing a post invalidates it. */
export const squareFeedProvider = registerUserScoped(
  notifierProvider<SquareFeedController, AsyncValue<SquareState>>((ref) => new SquareFeedController(() => ref.read(socialApiProvider)), {
    name: 'squareFeedProvider',
  }),
  UserScopeRank.squareFeed,
);
