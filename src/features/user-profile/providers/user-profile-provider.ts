import { notifierProvider, type AsyncValue } from '@core/state';
import { userApiProvider } from '@data/apis/user/user-api';
import { tokenStoreProvider } from '@core/services/core-providers';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { UserProfileController, type UserProfileState } from './user-profile-controller';

/** One entry per viewed user, kept until sign-in, sign-out or a retry invalidates it. */
export const userProfileProvider = registerUserScoped(
  notifierProvider.family<UserProfileController, string, AsyncValue<UserProfileState>>(
    (ref, userId) =>
      new UserProfileController(userId, {
        users: () => ref.read(userApiProvider),
        viewerId: () => ref.read(tokenStoreProvider.notifier).userId ?? null,
      }),
    { name: 'userProfileProvider' },
  ),
  UserScopeRank.userProfile,
);
