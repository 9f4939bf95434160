import { Suspense, useEffect, type ReactNode } from 'react';
import { lazy } from '../router/lazy-screen';
import type { AppRootController } from './app-root-controller';

// The call machinery is not part of the first screen: its code comes right after the app is up.
const IncomingCallListener = lazy(() => import('./root-calls').then((m) => ({ default: m.IncomingCallListener })));
const RootCallOverlay = lazy(() => import('./root-calls').then((m) => ({ default: m.RootCallOverlay })));

/** The incoming-call rule while signed in and the minimised call's floating window, once their code is here. */
export function DeferredRootCalls({ root, signedIn }: { root: AppRootController; signedIn: boolean }): ReactNode {
  useEffect(() => {
    RootCallOverlay.preload().catch(() => undefined);
  }, []);
  return (
    <>
      {signedIn ? (
        <Suspense fallback={null}>
          <IncomingCallListener root={root} />
        </Suspense>
      ) : null}
      <Suspense fallback={null}>
        <RootCallOverlay />
      </Suspense>
    </>
  );
}
