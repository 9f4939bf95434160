import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installGlobalErrorReporters, reactRootErrorOptions } from './app/error-reporters';
import { VelmoraApp } from './app/velmora-app';
import { ProviderScope } from './core/state';
import { preloadModalHost } from './app/deferred-modal-host';
import { preloadHttpTransport } from './core/network/api-client';
import { afterFirstScreen, preloadAfterLaunch, preloadLaunchScreen } from './router/route-table';
import './core/theme/fonts';

installGlobalErrorReporters();
// The first screen's code is asked for now, before React starts, so it is there (or nearly) for the first frame.
void preloadLaunchScreen().catch(() => undefined);

const element = document.getElementById('root');
if (element) {
  createRoot(element, reactRootErrorOptions()).render(
    <StrictMode>
      <ProviderScope>
        <VelmoraApp />
      </ProviderScope>
    </StrictMode>,
  );
  // Sheets and dialogs are ready at the first idle moment, so that no tap waits for them; the likely
  // next screens and the HTTP library load once the first screen is up and the browser is idle.
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(preloadModalHost, { timeout: 1_500 });
  else setTimeout(preloadModalHost, 300);
  afterFirstScreen(() => {
    preloadAfterLaunch();
    preloadHttpTransport();
  });
}
