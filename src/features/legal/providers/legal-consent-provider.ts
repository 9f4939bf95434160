import { sessionUsableProvider } from '@core/services/session-usable';
import { notifierProvider } from '@core/state';
import { legalApiProvider } from '@data/apis/legal/legal-api';
import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { LegalConsentController } from './legal-consent-controller';

/**
 * The consent gate's controller. It checks once when created, that is each time the gate appears
 * after it was gone (the provider is disposed with its last watcher), and again after sign-in and
 * sign-out, which invalidate it with the other data of the signed-in user. Its verdict makes the
 * session usable: the socket, the unread counts and incoming calls wait for it.
 */
export const legalConsentProvider = registerUserScoped(
  notifierProvider(
    (ref) => {
      const controller = new LegalConsentController(
        () => ref.read(legalApiProvider),
        (status) => ref.read(sessionUsableProvider.notifier).setUsable(!status.blocking),
      );
      void controller.load();
      return controller;
    },
    { name: 'legalConsentProvider', autoDispose: true },
  ),
  UserScopeRank.other,
);
