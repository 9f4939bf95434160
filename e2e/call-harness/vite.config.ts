import { resolve } from 'node:path';
import { defineConfig } from 'vite';

/**
 * The call test page: the real call controller without the app's screens, built only for the browser
 * tests into its own folder beside the app's build (served by the same preview server).
 */
export default defineConfig({
  root: resolve(import.meta.dirname, '../..'),
  base: '/__harness/',
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '../../dist/__harness'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: resolve(import.meta.dirname, 'index.html') },
  },
});
