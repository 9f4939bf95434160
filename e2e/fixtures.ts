import { test as base, expect, type Page } from '@playwright/test';
import { ASYNC_BANNER, FRAMEWORK_BANNER, ZONE_BANNER } from '../src/app/error-reporters';

const fakePort = Number(process.env.E2E_FAKE_PORT ?? 8797);
export const fakeUrl = `http://127.0.0.1:${fakePort}`;

export async function fakeControl(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${fakeUrl}/__fake/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`fake control ${path} failed: ${res.status}`);
  return ((await res.json()) as { data: unknown }).data;
}

/** The app's report of an uncaught error starts with one of its reporters' banners. */
export function isErrorReport(text: string): boolean {
  return [FRAMEWORK_BANNER, ASYNC_BANNER, ZONE_BANNER].some((banner) => text.startsWith(banner));
}

/**
 * Every test starts from a freshly seeded fake service, and fails when the page reports an uncaught
 * error, so no run hides an unhandled rejection.
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, provide) => {
    await fakeControl('reset');
    const reports: string[] = [];
    page.on('console', (msg) => {
      const text = msg.text();
      if (isErrorReport(text)) reports.push(text);
    });
    page.on('pageerror', (err) => reports.push(`pageerror: ${err.message}`));
    await provide(page);
    expect(reports, 'uncaught errors reported by the page').toEqual([]);
  },
});

export { expect };

/** Starts the page with a stored session of a seeded user, as if that user had signed in earlier. */
export async function storeSession(page: Page, userId: string): Promise<void> {
  const session = (await fakeControl('sign-in', { userId })) as {
    accessToken: string;
    refreshToken: string;
    userId: string;
    needProfile: boolean;
  };
  await page.addInitScript((s) => {
    // Init scripts run in every frame; a cross-origin frame (captcha, checkout) has no storage of ours.
    if (window.top !== window) return;
    if (sessionStorage.getItem('e2e-session-stored')) return;
    sessionStorage.setItem('e2e-session-stored', '1');
    localStorage.setItem('capacitor-storage_vl_access_token', s.accessToken);
    localStorage.setItem('capacitor-storage_vl_refresh_token', s.refreshToken);
    localStorage.setItem('capacitor-storage_vl_user_id', s.userId);
    localStorage.setItem('capacitor-storage_vl_need_profile', s.needProfile ? '1' : '0');
  }, session);
}

/** The path and query the app shows. */
export function appLocation(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Opens a location the way the browser's own history does (as when the address is changed by hand while
 * the app runs): the app sees a history step to a location it did not push, with nothing under it.
 */
export async function openByHistory(page: Page, location: string): Promise<void> {
  await page.evaluate((loc) => {
    history.pushState(null, '', loc);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}
