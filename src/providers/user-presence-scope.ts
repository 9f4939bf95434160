import { createElement, type ReactNode } from 'react';
import { useWatch } from '@core/state';
import { AvatarPresenceContext, type UsePresence } from '@core/widgets/avatar-presence';
import { userPresenceProvider } from './user-presence-provider';

/** Online exactly when the latest presence answer of the user is true; offline until the first one. */
export const useUserPresence: UsePresence = (userId) =>
  useWatch(userPresenceProvider(userId), (presence) => presence.hasValue && presence.value === true);

/**
 * Lets every `Avatar` below show the presence of its user. Mount it once,
 * inside the app's `ProviderScope`.
 */
export function UserPresenceScope({ children }: { children?: ReactNode }) {
  return createElement(AvatarPresenceContext.Provider, { value: useUserPresence }, children);
}
