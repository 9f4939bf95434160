import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * The route tour under the Vite development server, where React's StrictMode mounts every screen twice:
 * faults that only the double mount shows fail here, which the production run never sees. The same browser
 * and device as the production run; its own ports, reports and artefacts.
 */
const fakePort = Number(process.env.E2E_DEV_FAKE_PORT ?? 8798);
const appPort = Number(process.env.E2E_DEV_APP_PORT ?? 5174);
// The shared helpers reach the fake service's control API through this.
process.env.E2E_FAKE_PORT = String(fakePort);

export default defineConfig({
  ...base,
  testDir: './e2e-dev',
  // The development server compiles each module on its first request, so a screen's first opening is slow.
  timeout: 150_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-dev.json' }]],
  outputDir: 'test-results/e2e-dev-artifacts',
  use: { ...base.use, baseURL: `http://127.0.0.1:${appPort}` },
  webServer: [
    {
      command: 'npx tsx fake-service/src/main.ts',
      url: `http://127.0.0.1:${fakePort}/__fake/ws`,
      env: { FAKE_PORT: String(fakePort), FAKE_CAPTCHA_ORIGIN: `http://localhost:${fakePort}`, TZ: 'Asia/Shanghai' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      env: {
        FAKE_SERVICE_ORIGIN: `http://127.0.0.1:${fakePort}`,
        VITE_CAPTCHA_HOST: `localhost:${fakePort}`,
        VITE_PAY_CHECKOUT_HOST: `localhost:${fakePort}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
