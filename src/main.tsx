import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installGlobalErrorReporters, reactRootErrorOptions } from './app/error-reporters';
import { VelmoraApp } from './app/velmora-app';
import { ProviderScope } from './core/state';
import './core/theme/fonts';

installGlobalErrorReporters();

const element = document.getElementById('root');
if (element) {
  createRoot(element, reactRootErrorOptions()).render(
    <StrictMode>
      <ProviderScope>
        <VelmoraApp />
      </ProviderScope>
    </StrictMode>,
  );
}
