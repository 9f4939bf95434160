import type { KnipConfig } from 'knip';

// Knip loads vite.config.ts as a production build would, and a production build refuses to start without
// these hosts: give it the fake service's stand-ins, as the tests' own builds do.
process.env.VITE_CAPTCHA_HOST ??= 'localhost:8787';
process.env.VITE_PAY_CHECKOUT_HOST ??= 'localhost:8787';

/**
 * What `npm run lint:unused` checks: no file, export or dependency that nothing uses. Beside these
 * entries knip finds the others itself: the app's and the reference pages' index.html, the fake service's
 * main (package.json's scripts), the test files of vitest.config.ts and both Playwright configurations,
 * capacitor.config.ts, eslint.config.js.
 */
const config: KnipConfig = {
  entry: [
    // The fake service imports every file of routes/ by its name at start-up (loadRouteModules in server.ts).
    'fake-service/src/routes/*.ts',
    // Run by shell scripts (bench/run.sh, scripts/*.sh) and CI, which knip does not read.
    'scripts/**/*.{ts,mjs}',
    'bench/**/*.{ts,tsx,mjs}',
  ],
  project: ['**/*.{ts,tsx,js,mjs}'],
  ignore: [
    // The types of a JavaScript module beside it (eslint-floors.js): TypeScript reads them for the
    // module's importers, knip sees no import of the declaration itself.
    'build-tools/*.d.ts',
  ],
  // Tools of the machine that the browser tests run, not packages.
  ignoreBinaries: ['ip', 'openssl'],
  vite: { config: ['vite.config.ts', 'bench/bare/vite.config.ts', 'e2e/call-harness/vite.config.ts'] },
  playwright: { config: ['playwright.config.ts', 'playwright.dev.config.ts'] },
  // A name exported for the tests and also used in its own module is in use.
  ignoreExportsUsedInFile: true,
};

export default config;
