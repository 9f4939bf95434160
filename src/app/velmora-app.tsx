import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/system';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { NavigationHost } from '@core/navigation';
import { useContainer, useListen, useProviderRef, useWatch } from '@core/state';
import { AppColors, AppGradients, appTheme } from '@core/theme';
import { ToastHost } from '@core/widgets/toast';
import { afterFirstScreen } from '@core/utils/after-first-screen';
import { wsClientProvider } from '@data/apis/realtime';
import { appLinksProvider, franchiseDeepLinkProvider, referralDeepLinkProvider } from '@providers/deep-link-providers';
import { tokenStoreProvider } from '@core/services/core-providers';
import { sessionUsableProvider } from '@core/services/session-usable';
import { UserPresenceScope } from '@providers/user-presence-scope';
import { routerProvider } from '../router/router-provider';
import { DeferredModalHost } from './deferred-modal-host';
import { AppRootController } from './app-root-controller';

// Calls exist only for a signed-in user: their controller and media engine load after the first screen
// (their listener reads the calls already ringing when it mounts, so one that came during the start rings then).
const RootCalls = lazy(() => import('./root-calls').then((m) => ({ default: m.RootCalls })));

/** False until the first screen has been shown a while (or the user's first input). */
function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    afterFirstScreen(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, []);
  return shown;
}

// The theme uses no CSS variables: given to the system's provider directly, as Material's own provider
// does for such a theme, the start-up code leaves out Material's CSS-variables provider.
const appThemeWithoutVars = { ...appTheme, vars: null };

// Until the first screen's code is there, the splash's brand colours.
const launchPlaceholder = <div style={{ height: '100%', background: AppGradients.brandVertical(AppColors.light) }} />;

/** The app root: the frame (router, theme, toasts) and the app-wide rules of the root controller. */
export function VelmoraApp() {
  const container = useContainer();
  const ref = useProviderRef();
  const router = useWatch(routerProvider);
  useWatch(tokenStoreProvider);
  const mounted = useRef(false);
  const rootRef = useRef<AppRootController | null>(null);

  if (rootRef.current === null) {
    rootRef.current = new AppRootController({
      session: () => {
        const store = container.read(tokenStoreProvider.notifier);
        return { hasSession: store.tokens !== undefined, needProfile: store.needProfile };
      },
      referral: () => container.read(referralDeepLinkProvider),
      franchise: () => container.read(franchiseDeepLinkProvider),
      push: (location, extra) => container.read(routerProvider).push(location, extra),
      reconnectSocket: () => container.read(wsClientProvider).reconnect(),
      // The message lists load with the tabs; the root reaches them without pulling them into the first chunk.
      refreshConversations: async () => {
        const { conversationsProvider } = await import('@features/messages');
        // The session may have ended while the code loaded (the resume met a refused token): nothing to load for nobody.
        if (!container.read(tokenStoreProvider.notifier).hasSession) return;
        // A list nobody has read yet loads when its screen first reads it: reading it here would build it
        // for a session that may be ending, and a refresh on top would fetch it twice.
        if (!container.isFresh(conversationsProvider)) return;
        await container.read(conversationsProvider.notifier).refresh();
      },
      invalidateUnread: () => {
        void import('@features/messages').then(({ unreadSummaryProvider }) => {
          if (container.read(tokenStoreProvider.notifier).hasSession) container.invalidate(unreadSummaryProvider);
        });
      },
      isMounted: () => mounted.current,
    });
  }
  const root = rootRef.current;

  useListen(tokenStoreProvider, () => root.onSessionChanged());
  // Incoming calls are heard only in a session the consent check let through.
  const usable = useWatch(sessionUsableProvider);
  const signedIn = container.read(tokenStoreProvider.notifier).tokens !== undefined;
  const firstScreenShown = useFirstScreenShown();

  useEffect(() => {
    mounted.current = true;
    const links = ref.read(appLinksProvider);
    const offState = links.onStateChange((active) => {
      if (active) root.onResumed();
    });
    links
      .getLaunchUrl()
      .then((url) => {
        if (url) void root.handleDeepLink(url);
      })
      .catch(() => undefined);
    const offLinks = links.onAppUrlOpen((url) => void root.handleDeepLink(url));
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => root.tryConsumePendingInvite());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      offState();
      offLinks();
    };
  }, [ref, root]);

  return (
    <ThemeProvider theme={appThemeWithoutVars}>
      <CssBaseline />
      <UserPresenceScope>
        <div style={{ height: '100dvh', position: 'relative', overflow: 'hidden' }}>
          <NavigationHost navigator={router} placeholder={launchPlaceholder} />
        </div>
        <DeferredModalHost />
      </UserPresenceScope>
      {signedIn && usable && firstScreenShown ? (
        <Suspense fallback={null}>
          <RootCalls root={root} />
        </Suspense>
      ) : null}
      <ToastHost />
    </ThemeProvider>
  );
}
