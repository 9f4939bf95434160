import type { Page } from '@playwright/test';
import { appLocation, expect, fakeControl, test } from './fixtures';
import { apiAs, expectSockets, openApp, tab } from './helpers-app';

/** The unread count in the messages tab's accessible name (0 without a badge). */
async function messagesBadge(page: Page): Promise<number> {
  const name = (await tab(page, '消息').getAttribute('aria-label')) ?? '';
  const m = /^消息，(\d+)\+? 条未读$/.exec(name);
  return m ? Number(m[1]) : 0;
}

test('a message from another user raises the unread badge on the messages tab', async ({ page }) => {
  await openApp(page, 'u_1001');
  await expectSockets('u_1001', 1);
  // The first summary is loaded; wait for it so the change below is the pushed one.
  await expect.poll(() => messagesBadge(page)).toBeGreaterThan(0);
  const before = await messagesBadge(page);

  const peer = (await fakeControl('sign-in', { userId: 'u_1002' })) as { accessToken: string };
  await apiAs(peer.accessToken, 'POST', '/messages/send', {
    targetUserId: 'u_1001',
    type: 'text',
    content: '周末一起去看展吗？',
    mediaUrl: null,
    conversationId: null,
  });

  await expect(page.getByRole('tab', { name: `消息，${before + 1} 条未读` })).toBeVisible();
});

test('a revoked session sends the user back to sign-in on the next request and closes the socket', async ({ page }) => {
  await openApp(page, 'u_1001');
  await expectSockets('u_1001', 1);

  await fakeControl('revoke', { userId: 'u_1001' });
  // Returning to the foreground reconnects and refreshes, which meets the refused session.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
  await expectSockets('u_1001', 0);
  expect(appLocation(page)).toBe('/login');
});
