import { expect, type Page } from '@playwright/test';
import { fakeControl, openByHistory } from './fixtures';
import { apiAs, expectAddress, type OpenAppOptions } from './helpers-app';

/** How these tests start the app: they are about money, so the home tab's one-time invitation to choose tags is taken as seen. */
export const MONEY_START: OpenAppOptions = { tagPromptSeen: true, awaitAddress: true };

/** Goes to a location as a link inside the running app would (the browser's location changes, the app follows). */
export async function goInApp(page: Page, location: string): Promise<void> {
  await openByHistory(page, location);
  await expectAddress(page, location);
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
