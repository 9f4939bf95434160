import { expect, type Page } from '@playwright/test';
import { fakeUrl, openByHistory, storeSession } from './fixtures';

export const PASSWORD = 'Velmora123';
export const SMS_CODE = '123456';
export const SLOGAN = '从认识，走向熟悉';

/** The number of realtime sockets the fake service holds open for a user. */
export async function socketCount(userId: string): Promise<number> {
  const res = await fetch(`${fakeUrl}/__fake/ws?userId=${encodeURIComponent(userId)}`);
  if (!res.ok) throw new Error(`fake ws state failed: ${res.status}`);
  return ((await res.json()) as { data: { connections: number } }).data.connections;
}

/** Waits until the user's socket count settles on `count`. */
export async function expectSockets(userId: string, count: number): Promise<void> {
  await expect.poll(() => socketCount(userId), { message: `open sockets of ${userId}` }).toBe(count);
}

/** Calls the fake service's REST API as a user who signed in through the control API. */
export async function apiAs(accessToken: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${fakeUrl}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; message: string; data: unknown };
  if (!res.ok || envelope.code !== 0) throw new Error(`${method} ${path} failed: ${res.status} ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

export interface SplashTrace {
  /** performance.now() when the slogan was first on screen, or null. */
  splashAt: number | null;
  /** performance.now() when a selected tab was first on screen, or null. */
  tabsAt: number | null;
}

/**
 * Records, on every page load, when the splash's slogan and when the tab bar first appear, so a test
 * can tell that the splash came first.
 */
export async function traceSplash(page: Page): Promise<void> {
  await page.addInitScript((slogan) => {
    const trace = { splashAt: null as number | null, tabsAt: null as number | null };
    (window as unknown as { __splashTrace: typeof trace }).__splashTrace = trace;
    const check = () => {
      const root = document.body;
      if (!root) return;
      if (trace.splashAt === null && (root.textContent ?? '').includes(slogan)) trace.splashAt = performance.now();
      if (trace.tabsAt === null && root.querySelector('[role="tab"][aria-selected="true"]')) trace.tabsAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  }, SLOGAN);
}

export async function readSplashTrace(page: Page): Promise<SplashTrace> {
  return page.evaluate(() => (window as unknown as { __splashTrace: SplashTrace }).__splashTrace);
}

/** The tab of the shell with this label (its accessible name may carry an unread count). */
export function tab(page: Page, label: string) {
  return tabBar(page).getByRole('tab', { name: new RegExp(`^${label}`) });
}

/** The shell's tab bar (screens may have tabs of their own). */
export function tabBar(page: Page) {
  return page.getByRole('navigation', { name: '主导航' });
}

/** Waits for the home tab of the shell. */
export async function expectHome(page: Page): Promise<void> {
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/home$/);
}

export async function tickLoginAgreement(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: /我已年满18周岁/ });
  await box.check();
  await expect(box).toBeChecked();
}

/** Signs in on the login screen with a phone number and the seeded password. */
export async function passwordSignIn(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: '使用密码登录' }).click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await tickLoginAgreement(page);
  await page.getByRole('button', { name: '进入Velmora' }).click();
}

/** The home tab asks a user with fewer than three tags, once per device, to choose them; this skips it. */
export async function skipTagPrompt(page: Page): Promise<void> {
  const prompt = page.getByRole('dialog', { name: '完善你的标签' });
  try {
    await prompt.waitFor({ state: 'visible', timeout: 4000 });
  } catch {
    return;
  }
  await prompt.getByRole('button', { name: '暂时跳过' }).click();
  await expect(prompt).toHaveCount(0);
}

export interface OpenAppOptions {
  /** Where the browser loads the app: its root (the default), or the home tab's own address. */
  start?: '/' | '/home';
  /** The home tab invites a user without tags to choose them once per device: count it as shown. */
  tagPromptSeen?: boolean;
  /** Runs once the app has loaded, before the home tab is awaited (a consent gate to pass, say). */
  beforeHome?: (page: Page) => Promise<void>;
  /** After the history step, waits until the browser shows the location. */
  awaitAddress?: boolean;
}

/** Starts the app as a seeded user who signed in earlier and waits for the home tab. */
export async function openApp(page: Page, userId: string, { start = '/', tagPromptSeen = false, beforeHome }: OpenAppOptions = {}): Promise<void> {
  await storeSession(page, userId);
  if (tagPromptSeen) {
    await page.addInitScript((id) => {
      // Only in the top window: a cross-origin frame (captcha, checkout) has no storage of ours.
      if (window.top === window) localStorage.setItem(`capacitor-storage_user_tag_prompt_shown_${id}`, '1');
    }, userId);
  }
  await page.goto(start);
  if (beforeHome) await beforeHome(page);
  await expectHome(page);
}

/** Starts the app as a seeded user, then opens `location` over the home tab by a history step. */
export async function openAs(page: Page, userId: string, location: string, options: OpenAppOptions = {}): Promise<void> {
  await openApp(page, userId, options);
  await openByHistory(page, location);
  if (options.awaitAddress) await expectAddress(page, location);
}

/** The browser's address ends with `location`. */
export async function expectAddress(page: Page, location: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${location.replace(/[/.*+?^${}()|[\]\\]/g, '\\$&')}$`));
}
