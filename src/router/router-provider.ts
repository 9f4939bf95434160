import { BrowserHistory, createNavigator, followHardwareBack, matchPattern, type NavHistory, type Navigator } from '@core/navigation';
import type { TokenStore } from '@core/storage/token-store';
import { provider, type Listenable } from '@core/state';
import { createBackButton } from '@platform/back-button';
import { tokenStoreProvider } from '@core/services/core-providers';
import { pathOf, redirectFor, type GuardSession } from './guard';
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

/**
 * A user's profile is asked for as the navigation to it happens (the tap on a card or an avatar), not
 * when its screen first renders a frame later; the screen then takes over the request under way.
 */
export function prefetchProfilesOnOpen(navigator: Navigator, store: TokenStore, reader: { read<V>(p: Listenable<V>): V }): () => void {
  let shown = '';
  return navigator.subscribe(() => {
    const path = pathOf(navigator.location);
    if (path === shown) return;
    shown = path;
    const userId = matchPattern('/users/:userId', path)?.userId;
    if (!userId || !store.hasSession) return;
    // Its code is fetched ahead with the screens that open it, so this resolves before the screen renders.
    void import('@features/user-profile/providers/user-profile-provider').then(
      ({ userProfileProvider }) => {
        if (store.hasSession && pathOf(navigator.location) === path) reader.read(userProfileProvider(userId));
      },
      () => undefined,
    );
  });
}

/** Built once, on the first read; it reads (does not watch) the session store. In the shell it follows Android's back button. */
export const routerProvider = provider(
  (ref) => {
    const navigator = buildRouter(ref.read(tokenStoreProvider.notifier), new BrowserHistory(window));
    const button = createBackButton();
    if (button) ref.onDispose(followHardwareBack(button, navigator));
    ref.onDispose(prefetchProfilesOnOpen(navigator, ref.read(tokenStoreProvider.notifier), ref));
    return navigator;
  },
  { name: 'routerProvider' },
);
