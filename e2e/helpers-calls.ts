import { execSync } from 'node:child_process';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, fakeUrl, isErrorReport, storeSession } from './fixtures';
import { socketCount } from './helpers-app';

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
    if (isErrorReport(msg.text())) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  await storeSession(page, userId);
  return { context, page, errors };
}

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

/** The test page (林晓) calls 陈屿 in their conversation; returns the new call's id. */
export async function ring(caller: Page, type: 'video' | 'voice' = 'voice'): Promise<string> {
  const started = await caller.evaluate(([callee, conv, t]) => window.callHarness.startCall(callee, conv, t), [CHEN, CONVERSATION, type] as const);
  expect(started.ok, started.error).toBe(true);
  return started.id as string;
}

/** A screenshot of a call test, kept with the run's other artefacts. */
export const callShot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/calls/${name}.png` });

/** Waits until the test page holds a whole invitation (its role and type too), which its accept needs. */
export async function expectRinging(page: Page, timeout = 15_000): Promise<void> {
  await expect
    .poll(async () => {
      const s = await stateOf(page);
      return s.status === 'ringing' && s.role === 'callee' && s.type !== undefined && s.type !== null;
    }, { timeout })
    .toBe(true);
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

/** Opens the app signed in as `userId` on the home tab, accepting a blocking legal update when one shows. */
export async function openAppAt(page: Page, location = '/home'): Promise<void> {
  // The call listener joins once the first screen has settled, and its first act is to read the calls
  // that ring: until then a pushed invitation has nobody to hear it.
  const listenerStarted = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/v1\/calls$/.test(new URL(r.url()).pathname), { timeout: 30_000 });
  listenerStarted.catch(() => undefined);
  await page.goto(location);
  const heading = page.getByRole('heading', { name: '服务条款已更新' });
  const home = page.getByRole('tab', { name: /^首页/ });
  await expect(heading.or(home).first()).toBeVisible({ timeout: 15_000 });
  if (await heading.isVisible()) {
    // The gate may redraw while it settles; tick what is unticked until accepting is allowed.
    const items = page.getByRole('listitem').getByRole('checkbox');
    const accept = page.getByRole('button', { name: '同意并继续' });
    for (let attempt = 0; attempt < 10 && (await heading.isVisible()); attempt += 1) {
      for (const box of await items.all()) {
        if (!(await box.isChecked().catch(() => true))) await box.click().catch(() => undefined);
      }
      if ((await accept.getAttribute('aria-disabled').catch(() => 'true')) !== 'true') {
        await accept.click().catch(() => undefined);
        break;
      }
      await page.waitForTimeout(300);
    }
    await expect(heading).toBeHidden();
  }
  // A first visit asks for tags; it would cover the call screen.
  const skip = page.getByRole('button', { name: '暂时跳过' });
  try {
    await skip.waitFor({ state: 'visible', timeout: 3_000 });
    await skip.click();
    await expect(skip).toBeHidden();
  } catch {
    // No tag prompt this time.
  }
  // The socket opens once the consent check has let the session through: calls come over it.
  const userId = await page.evaluate(() => localStorage.getItem('capacitor-storage_vl_user_id'));
  if (userId) {
    await expect.poll(() => socketCount(userId), { message: `a socket of ${userId}` }).toBeGreaterThan(0);
    await listenerStarted;
  }
}

/** Counts the browser's requests whose method and path end match. */
export function countRequests(page: Page, method: string, pathEnd: RegExp): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === method && pathEnd.test(new URL(r.url()).pathname)) counter.count += 1;
  });
  return counter;
}

/** Keeps every peer connection the page makes, so a test can read its statistics as the app runs. */
export async function watchPeerConnections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const made: RTCPeerConnection[] = [];
    (window as unknown as { __e2ePeerConnections: RTCPeerConnection[] }).__e2ePeerConnections = made;
    window.RTCPeerConnection = class extends Native {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args);
        made.push(this);
      }
    };
  });
}

/** Media bytes received so far over the page's open peer connections (of one kind, or all). */
export function inboundBytes(page: Page, kind?: 'audio' | 'video'): Promise<number> {
  return page.evaluate(async (k) => {
    const made = (window as unknown as { __e2ePeerConnections?: RTCPeerConnection[] }).__e2ePeerConnections ?? [];
    let total = 0;
    for (const pc of made) {
      if (pc.signalingState === 'closed') continue;
      const stats = await pc.getStats();
      stats.forEach((r: { type: string; kind?: string; bytesReceived?: number }) => {
        if (r.type === 'inbound-rtp' && (k === undefined || r.kind === k)) total += r.bytesReceived ?? 0;
      });
    }
    return total;
  }, kind);
}

/** Waits until the page's inbound media bytes grow by more than `by` from now. */
export async function expectInboundGrowing(page: Page, kind?: 'audio' | 'video', by = 2_000, timeout = 20_000): Promise<void> {
  const start = await inboundBytes(page, kind);
  await expect.poll(async () => (await inboundBytes(page, kind)) - start, { timeout }).toBeGreaterThan(by);
}

/** The frames a user's socket sent to the fake service. */
export async function framesSentBy(userId: string): Promise<{ type: string; callId?: string; payload?: Record<string, unknown> }[]> {
  const res = await fetch(`${fakeUrl}/__fake/ws?userId=${encodeURIComponent(userId)}`);
  const data = ((await res.json()) as { data: { received: { frame: unknown }[] } }).data;
  return data.received.map((r) => r.frame as { type: string; callId?: string; payload?: Record<string, unknown> });
}
