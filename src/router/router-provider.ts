import { BrowserHistory, createNavigator, followHardwareBack, type NavHistory, type Navigator } from '@core/navigation';
import type { TokenStore } from '@core/storage/token-store';
import { provider } from '@core/state';
import { createBackButton } from '@platform/back-button';
import { tokenStoreProvider } from '@providers/core-providers';
import { redirectFor, type GuardSession } from './guard';
import { notFoundScreen, routeTable } from './route-table';
import { homeOf } from './screen-homes';

export function sessionOf(store: TokenStore): GuardSession {
  return { restored: store.restored, hasTokens: store.tokens !== undefined, needProfile: store.needProfile };
}

/** The launch route: "/" (or nothing) starts at the splash screen. */
export function initialLocationOf(launch: string): string {
  return launch === '' || launch === '/' ? '/splash' : launch;
}

/** The router: the route table behind the session guard, re-run on every change of the session store. */
export function buildRouter(store: TokenStore, history: NavHistory): Navigator {
  const navigator = createNavigator({
    routes: routeTable,
    notFound: notFoundScreen,
    guard: (location) => redirectFor(location, sessionOf(store)),
    initialLocation: initialLocationOf(history.location),
    history,
    homeOf,
  });
  store.subscribe(() => navigator.refresh());
  return navigator;
}

/** Built once, on the first read; it reads (does not watch) the session store. In the shell it follows Android's back button. */
export const routerProvider = provider(
  (ref) => {
    const navigator = buildRouter(ref.read(tokenStoreProvider.notifier), new BrowserHistory(window));
    const button = createBackButton();
    if (button) ref.onDispose(followHardwareBack(button, navigator));
    return navigator;
  },
  { name: 'routerProvider' },
);
