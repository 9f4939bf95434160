import type { KnipConfig } from 'knip';

// Knip loads vite.config.ts as a production build would, and a production build refuses to start without
// these hosts: give it the fake service's stand-ins, as the tests' own builds do.
process.env.VITE_CAPTCHA_HOST ??= 'localhost:8787';
process.env.VITE_PAY_CHECKOUT_HOST ??= 'localhost:8787';

/**
 * What `npm run lint:unused` checks: no file, export or dependency that nothing uses. Beside the entries
 * below knip finds the others from the tools' own configurations: the pages each vite.config.ts builds
 * (the app's src/main.tsx, the reference page, the call test page), the fake service's main (package.json's
 * scripts), the test files of vitest.config.ts and of both Playwright configurations, capacitor.config.ts
 * and eslint.config.js.
 */
const config: KnipConfig = {
  entry: [
    // The fake service imports every file of routes/ by its name at start-up (loadRouteModules in server.ts).
    'fake-service/src/routes/*.ts',
    // Started from shell scripts (bench/run.sh runs bench/measure.mjs) and from CI (scripts/summarize-tests.mjs),
    // which knip does not read.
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
  // The app's build, and the reference page's and the call test page's own builds beside it.
  vite: { config: ['**/vite.config.ts'] },
  playwright: { config: ['playwright*.config.ts'] },
  // A name its own module uses is no dead code even where nothing else imports it: at most its `export` is spare.
  ignoreExportsUsedInFile: true,
};

export default config;
