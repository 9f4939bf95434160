import { Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { modalStore } from '@core/widgets/modal/modal-store';
import { lazy } from '@core/widgets/lazy-screen';

// The dialog and sheet machinery is not part of the first screen: it loads when the browser is idle
// after start (see preloadModalHost), or at the latest with the first dialog.
const ModalHost = lazy(() => import('@core/widgets/modal/modal-host').then((m) => ({ default: m.ModalHost })));

export function preloadModalHost(): void {
  ModalHost.preload().catch(() => undefined);
}

/** The modal host, mounted once its code is there or a dialog is asked for. */
export function DeferredModalHost(): ReactNode {
  const entries = useSyncExternalStore(modalStore.subscribe, modalStore.getSnapshot, modalStore.getSnapshot);
  if (!ModalHost.loaded && entries.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <ModalHost />
    </Suspense>
  );
}
