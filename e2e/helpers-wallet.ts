import { expect, type Page } from '@playwright/test';
import { fakeControl } from './fixtures';
import { apiAs } from './helpers-app';

/** Opens a location of the app as a seeded user who signed in earlier: the app starts on its home tab, then goes there. */
export async function openAs(page: Page, userId: string, location: string): Promise<void> {
  await storeTopSession(page, userId);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /^首页/ })).toHaveAttribute('aria-selected', 'true');
  await goInApp(page, location);
}

/**
 * Starts the page with a stored session of a seeded user. Like the shared fixture, but only in the top
 * window: the checkout frame on the payment host may not touch storage.
 */
async function storeTopSession(page: Page, userId: string): Promise<void> {
  const session = (await fakeControl('sign-in', { userId })) as { accessToken: string; refreshToken: string; userId: string; needProfile: boolean };
  await page.addInitScript((s) => {
    if (window.top !== window) return;
    if (sessionStorage.getItem('e2e-session-stored')) return;
    sessionStorage.setItem('e2e-session-stored', '1');
    localStorage.setItem('capacitor-storage_vl_access_token', s.accessToken);
    localStorage.setItem('capacitor-storage_vl_refresh_token', s.refreshToken);
    localStorage.setItem('capacitor-storage_vl_user_id', s.userId);
    localStorage.setItem('capacitor-storage_vl_need_profile', s.needProfile ? '1' : '0');
    // These tests are about money: the home tab's one-time invitation to choose tags is taken as seen.
    localStorage.setItem(`capacitor-storage_user_tag_prompt_shown_${s.userId}`, '1');
  }, session);
}

/** Goes to a location as a link inside the running app would (the browser's location changes, the app follows). */
export async function goInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
  await expect(page).toHaveURL(new RegExp(`${location.replace(/[/.*+?^${}()|[\]\\]/g, '\\$&')}$`));
}

/** A fresh access token of a seeded user, for reading the service behind the app's back. */
export async function tokenOf(userId: string): Promise<string> {
  const s = (await fakeControl('sign-in', { userId })) as { accessToken: string };
  return s.accessToken;
}

export async function coinBalanceOf(userId: string): Promise<number> {
  const wallet = (await apiAs(await tokenOf(userId), 'GET', '/wallet')) as { coinBalance: number };
  return wallet.coinBalance;
}

/** Sets free-form settings of the fake service; a reset puts them back. */
export async function fakeSettings(extra: Record<string, string>): Promise<void> {
  await fakeControl('settings', { extra });
}

/** The stand-in checkout page inside the overlay. */
export function checkout(page: Page) {
  return page.frameLocator('iframe[title="支付宝收银台"]');
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

/** Pulls a list down with a finger until it refreshes. */
export async function pullDown(page: Page, x = 195, fromY = 200, toY = 420): Promise<void> {
  await page.evaluate(
    async ({ x, fromY, toY }) => {
      const frame = () => new Promise((r) => setTimeout(r, 30));
      const target = document.elementFromPoint(x, fromY);
      if (!target) throw new Error('nothing to pull');
      const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
      const fire = (type: string, y: number, active: boolean) =>
        target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: active ? [touch(y)] : [], changedTouches: [touch(y)] }));
      fire('touchstart', fromY, true);
      for (let y = fromY; y <= toY; y += 20) {
        await frame();
        fire('touchmove', y, true);
      }
      await frame();
      fire('touchend', toY, false);
    },
    { x, fromY, toY },
  );
}
