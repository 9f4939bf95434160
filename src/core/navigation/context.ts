import { createContext, useContext } from 'react';
import type { Navigator } from './navigator';
import type { RouteMatch } from './route-table';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteMatch | null>(null);
/** Whether the screen is the one being shown (top of its stack, inside a shown branch). */
export const ActiveContext = createContext<boolean>(false);

/** The app's navigator: go, push, pushPage, pop, canPop (and refresh, goBranch, location). */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no NavigationHost above this component');
  return navigator;
}

/** The location, path, params, query and extra of the screen this component belongs to. */
export function useRoute(): RouteMatch {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: this component is not inside a screen shown by NavigationHost');
  return route;
}

/** Whether this component's screen is the one on top (false while covered or on a hidden branch). */
export function useRouteActive(): boolean {
  return useContext(ActiveContext);
}
