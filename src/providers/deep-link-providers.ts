import { AppConfig } from '@core/constants/app-config';
import { FranchiseDeepLink, PendingInviteStorage, PendingReferralStorage, ReferralDeepLink } from '@core/deep-link';
import { provider } from '@core/state';
import { platformProvider } from './platform-provider';

/** The platform's source of app links: the launch link and the links that arrive while the app runs. */
export const appLinksProvider = provider((ref) => ref.watch(platformProvider).appLifecycle, { name: 'appLinksProvider' });

export const pendingReferralStorageProvider = provider(
  (ref) => new PendingReferralStorage(ref.watch(platformProvider).secureStore),
  { name: 'pendingReferralStorageProvider' },
);

export const pendingInviteStorageProvider = provider(
  (ref) => new PendingInviteStorage(ref.watch(platformProvider).secureStore),
  { name: 'pendingInviteStorageProvider' },
);

export const referralDeepLinkProvider = provider(
  (ref) => new ReferralDeepLink(ref.watch(pendingReferralStorageProvider), AppConfig.inviteHost),
  { name: 'referralDeepLinkProvider' },
);

export const franchiseDeepLinkProvider = provider(
  (ref) => new FranchiseDeepLink(ref.watch(pendingInviteStorageProvider), AppConfig.inviteHost),
  { name: 'franchiseDeepLinkProvider' },
);
