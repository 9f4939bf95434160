import type { Browser, Page } from '@playwright/test';
import { expect, isErrorReport, openByHistory, storeSession } from './fixtures';
import { expectHome, expectSockets } from './helpers-app';

/** A second signed-in browser for a seeded user, under the same banner check as the fixture's page. */
export async function secondUser(browser: Browser, userId: string): Promise<{ page: Page; done: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const reports: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (isErrorReport(text)) reports.push(text);
  });
  page.on('pageerror', (err) => reports.push(`pageerror: ${err.message}`));
  await storeSession(page, userId);
  return {
    page,
    done: async () => {
      await context.close();
      expect(reports, `uncaught errors reported by ${userId}'s page`).toEqual([]);
    },
  };
}

/** Opens a chat of a signed-in user and waits until its socket is up. */
export async function openChat(page: Page, userId: string, conversationId: string): Promise<void> {
  // A start always passes the splash to the tabs; the chat is then opened as a history step.
  await page.goto('/');
  const consent = page.getByRole('heading', { name: '服务条款已更新' });
  await expect(page.getByRole('tab', { name: /^首页/ }).or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    for (const box of await page.getByRole('checkbox').all()) {
      await box.click();
      await expect(box).toBeChecked();
    }
    await page.getByRole('button', { name: '同意并继续' }).click();
  }
  await expectHome(page);
  await openByHistory(page, `/chat/${conversationId}`);
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  await expectSockets(userId, 1);
}

/** The chat's message log. */
export function chatLog(page: Page) {
  return page.getByRole('log', { name: '聊天消息' });
}

/** Types and sends a text through the input. */
export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '输入消息' }).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/** Makes the page report itself hidden or shown, as switching apps does. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** A horizontal touch swipe across `box` by `dx` pixels (negative: to the left). */
export async function swipe(page: Page, box: { x: number; y: number; width: number; height: number }, dx: number): Promise<void> {
  const y = box.y + box.height / 2;
  const from = dx < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * step) / 12, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A reader's slow vertical swipe: the finger goes down by `dy` pixels from (x, y) in small steps, rests
 * a moment so that no fling follows, and lifts.
 */
export async function slowSwipeDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 20;
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / steps }] });
      await page.waitForTimeout(30);
    }
    // Held still, the finger stops the list; a page asked for on the way may arrive meanwhile.
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  // The list comes to rest before it is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
