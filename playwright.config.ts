import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium, found in CHROMIUM_PATH or on PATH; a browser is never downloaded. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

const fakePort = Number(process.env.E2E_FAKE_PORT ?? 8797);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
/** The tests' TURN server (scripts/e2e-turn.sh), which the fake service hands out to calls. */
const turn = {
  port: Number(process.env.E2E_TURN_PORT ?? 3479),
  /** Shared with the fake service, which signs each call's credentials with it. */
  secret: process.env.E2E_TURN_SECRET ?? 'velmora-e2e-turn-secret',
};

export default defineConfig({
  testDir: './e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--allow-loopback-in-peer-connection',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'bash scripts/e2e-turn.sh',
      port: turn.port,
      env: { E2E_TURN_PORT: String(turn.port), E2E_TURN_SECRET: turn.secret },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'npx tsx fake-service/src/main.ts',
      url: `http://127.0.0.1:${fakePort}/__fake/ws`,
      // Calendar days (check-in, make-up) are counted in the zone the browser runs in.
      env: {
        FAKE_PORT: String(fakePort),
        FAKE_CAPTCHA_ORIGIN: `http://localhost:${fakePort}`,
        TZ: 'Asia/Shanghai',
        FAKE_TURN_URL: `turn:127.0.0.1:${turn.port}`,
        FAKE_TURN_SECRET: turn.secret,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      env: { FAKE_SERVICE_ORIGIN: `http://127.0.0.1:${fakePort}` },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
