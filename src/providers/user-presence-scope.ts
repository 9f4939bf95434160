import { createElement, useContext, useEffect, type ReactNode } from 'react';
import { RouteContext, useRouteActive } from '@core/navigation';
import { useContainer, useWatch } from '@core/state';
import { AvatarPresenceContext, type UsePresence } from '@core/widgets/avatar-presence';
import { presenceDemandProvider } from './presence-demand';
import { userPresenceProvider } from './user-presence-provider';

/**
 * Whether the component's screen is on view: the navigation keeps covered screens and other tabs
 * mounted but not active. What is drawn outside any screen (an overlay) counts as shown.
 */
function useScreenShown(): boolean {
  const route = useContext(RouteContext);
  const active = useRouteActive();
  return route === null || active;
}

/**
 * Online exactly when the latest presence answer of the user is true; offline until the first one.
 * While the screen it is drawn on is shown, it keeps the user's poll asking.
 */
export const useUserPresence: UsePresence = (userId) => {
  const shown = useScreenShown();
  const container = useContainer();
  useEffect(() => (shown ? container.read(presenceDemandProvider).show(userId) : undefined), [container, shown, userId]);
  return useWatch(userPresenceProvider(userId), (presence) => presence.hasValue && presence.value === true);
};

/**
 * Lets every `Avatar` below show the presence of its user. Mount it once,
 * inside the app's `ProviderScope`.
 */
export function UserPresenceScope({ children }: { children?: ReactNode }) {
  return createElement(AvatarPresenceContext.Provider, { value: useUserPresence }, children);
}
