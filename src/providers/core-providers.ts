// The core service providers live with the core services; the app-wide providers re-export them.
export { analyticsServiceProvider, apiClientProvider, tokenStoreProvider } from '@core/services/core-providers';
