import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installGlobalErrorReporters, reactRootErrorOptions } from './app/error-reporters';
import { VelmoraApp } from './app/velmora-app';
import { ProviderScope } from './core/state';
import { preloadModalHost } from './app/deferred-modal-host';
import { preloadHttpTransport } from './core/network/api-client';
import { preloadAfterLaunch, preloadLaunchScreen } from './router/route-table';
import { afterFirstScreen } from './core/utils/after-first-screen';
import { loadFonts } from './core/theme/fonts';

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
  // The fonts, sheets and dialogs, the likely next screens and the HTTP library load once the first screen is up
  // and the browser is idle; a dialog asked for sooner loads its code at once.
  afterFirstScreen(() => {
    void loadFonts().catch(() => undefined);
    preloadModalHost();
    preloadAfterLaunch();
    preloadHttpTransport();
  });
}
