import { execSync } from 'node:child_process';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, fakeUrl, storeSession } from './fixtures';

export const LIN = 'u_1001';
export const CHEN = 'u_1002';
export const CONVERSATION = 'c_1001_1002';

/** Builds the call test page into the app's build folder once per run (the preview server serves it). */
let built = false;
export function buildCallHarness(): void {
  if (built) return;
  execSync('npx vite build --config e2e/call-harness/vite.config.ts', { stdio: 'inherit' });
  built = true;
}

export const harnessPath = '/__harness/e2e/call-harness/index.html';

/** A browser context with microphone and camera granted, signed in as `userId`. */
export async function callContext(browser: Browser, userId: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ permissions: ['microphone', 'camera'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (BANNERS.some((b) => msg.text().startsWith(b))) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  await storeSession(page, userId);
  return { context, page, errors };
}

const BANNERS = ['=== ReactRenderError ===', '=== 未捕获异步异常 ===', '=== Zone 未捕获异常 ==='];

/** Closes the contexts and fails when a page reported an uncaught error. */
export async function closeAll(...sides: { context: BrowserContext; errors: string[] }[]): Promise<void> {
  for (const side of sides) await side.context.close();
  expect(sides.flatMap((s) => s.errors), 'uncaught errors reported by the pages').toEqual([]);
}

export async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessPath);
  await expect.poll(() => page.evaluate(() => window.callHarness?.ready === true)).toBe(true);
}

type HarnessState = { id?: string; role?: string; type?: string; status: string; mediaReady: boolean; bill?: Record<string, unknown> };

export function stateOf(page: Page): Promise<HarnessState> {
  return page.evaluate(() => window.callHarness.state() as unknown as HarnessState);
}

export async function expectStatus(page: Page, status: string, timeout = 15_000): Promise<void> {
  await expect.poll(async () => (await stateOf(page)).status, { timeout }).toBe(status);
}

/** The call as the fake service holds it, with the heartbeats it received. */
export async function serviceCall(callId: string): Promise<{ status: string; heartbeats: { userId: string; at: string }[] }> {
  const res = await fetch(`${fakeUrl}/api/v1/__fake/calls/${encodeURIComponent(callId)}`);
  return ((await res.json()) as { data: { status: string; heartbeats: { userId: string; at: string }[] } }).data;
}

export async function fakeApiControl(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${fakeUrl}/api/v1/__fake/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`fake control ${path} failed: ${res.status}`);
  return ((await res.json()) as { data: unknown }).data;
}

declare global {
  interface Window {
    callHarness: {
      ready: boolean;
      state(): unknown;
      startCall(calleeId: string, conversationId: string, type: string): Promise<{ ok: boolean; id?: string; error?: string }>;
      accept(): Promise<void>;
      end(): Promise<void>;
      cancel(): Promise<void>;
      reject(): Promise<void>;
      clear(): void;
      connectionPath(): string;
      localTrackKinds(): string[];
      remoteVideoFrames(): Promise<number>;
      audioReceived(): Promise<number>;
    };
  }
}
