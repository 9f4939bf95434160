import { asyncProvider } from '@core/state';
import { membershipApiProvider } from '@data/apis/membership';
import { userApiProvider } from '@data/apis/user/user-api';
import { verificationApiProvider } from '@data/apis/verification/verification-api';
import { profileControllerProvider } from '@features/profile';

/** The own summary; fetched again whenever the own profile state changes (a save, a reload, a sign-in). */
export const mineMeProvider = asyncProvider(
  (ref) => {
    ref.watch(profileControllerProvider);
    return ref.read(userApiProvider).getMe();
  },
  { name: 'mineMeProvider', autoDispose: true },
);

export const mineVerificationProvider = asyncProvider((ref) => ref.read(verificationApiProvider).getStatus(), {
  name: 'mineVerificationProvider',
  autoDispose: true,
});

/** The tab's own membership card, apart from the shared membership status. */
export const mineMembershipProvider = asyncProvider((ref) => ref.read(membershipApiProvider).getMe(), {
  name: 'mineMembershipProvider',
  autoDispose: true,
});
