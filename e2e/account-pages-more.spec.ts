/*
 * Walks three account flows in a browser: logging out from settings, unblocking the last blocked
 * user, and customer service with no channels or a failing load. The blocked-users test first
 * prepares its data by calling the service directly, and the customer-service test changes a
 * setting of the fake service between steps. A reload follows both the logout and the unblocking,
 * so the checks there cover what was stored and not just what the screen still shows.
 */
import { expect, fakeControl, openByHistory, test } from './fixtures';
import { apiAs, expectHome, openAs, passwordSignIn } from './helpers-app';
import { toast } from './helpers-profile';

const shots = 'test-results/shots/profile';

test("the settings page's logout: cancel keeps the session, confirm lands on the login page", async ({ page }) => {
  await openAs(page, 'u_1001', '/settings', { start: '/home' });
  await page.getByRole('button', { name: '退出登录' }).click();
  // A locator is resolved each time it is used, so this one also finds the second dialog, opened
  // after the reload.
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // Still signed in: a fresh start opens the home page rather than the login page.
  await page.reload();
  await expectHome(page);
  await openByHistory(page, '/settings');

  await page.getByRole('button', { name: '退出登录' }).click();
  await dialog.getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The session is gone for good: a reload stays on the login page.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('unblocking the last blocked user leaves the empty view', async ({ page }) => {
  // Lift every seeded block but one through the service, as if done earlier on another device.
  const session = (await fakeControl('sign-in', { userId: 'u_1004' })) as { accessToken: string };
  // The one block left for the page to lift; its row is the 阿杰 unblocked below.
  const keep = 'u_bl_01';
  const others = async () =>
    ((await apiAs(session.accessToken, 'GET', '/me/blocked-users?page=1&pageSize=50')) as { items: { blockedId: string }[] }).items.filter((r) => r.blockedId !== keep);
  // Page 1 is fetched again after each round, because deleting its rows moves later ones up onto
  // it. Stepping on to page 2 instead would skip the rows that had moved. The loop ends once page
  // 1 holds nothing but the kept block.
  for (let rows = await others(); rows.length > 0; rows = await others()) {
    for (const row of rows) await apiAs(session.accessToken, 'DELETE', `/users/${row.blockedId}/block`);
  }

  await page.goto('/login');
  await passwordSignIn(page, '13800000004');
  await expectHome(page);
  await openByHistory(page, '/settings/blocked');
  const list = page.getByRole('list', { name: '黑名单' });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await page.getByRole('button', { name: '解除阿杰' }).click();
  await expect(toast(page, '已解除拉黑 阿杰')).toBeVisible();
  await expect(page.getByText('你目前没有拉黑任何人，享受轻松、清爽的社交环境。')).toBeVisible();
  await page.screenshot({ path: `${shots}/blocked-empty.png`, fullPage: true });
  // The block was lifted on the service too: a fresh start still finds the list empty.
  await page.reload();
  await expectHome(page);
  await openByHistory(page, '/settings/blocked');
  await expect(page.getByText('你目前没有拉黑任何人，享受轻松、清爽的社交环境。')).toBeVisible();
});

async function channelsMode(mode: string): Promise<void> {
  await fakeControl('settings', { extra: { FAKE_CS_CHANNELS: mode } });
}

test('customer service shows an empty view, and an error view whose retry loads the channels', async ({ page }) => {
  try {
    await channelsMode('empty');
    await openAs(page, 'u_1001', '/settings', { start: '/home' });
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect(page.getByText('暂时没有可用的客服渠道')).toBeVisible();
    await expect(page.getByRole('button', { name: /^复制/ })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/customer-service-empty.png`, fullPage: true });
    await page.getByRole('button', { name: '返回' }).click();

    // The mode changes before the page is opened again, so the load made on opening is the one
    // that fails.
    await channelsMode('fail');
    await page.getByRole('button', { name: '联系客服' }).click();
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: `${shots}/customer-service-failed.png`, fullPage: true });
    // A retry while the service still fails keeps the error view.
    await retry.click();
    await expect(retry).toBeVisible();

    await channelsMode('');
    await retry.click();
    await expect(page.getByRole('heading', { name: '客服热线' })).toBeVisible();
    await expect(retry).toHaveCount(0);
  } finally {
    // The mode is held by the fake service and not by the page, so it is put back even when a
    // check above throws; otherwise later tests using that service would meet it.
    await channelsMode('');
  }
});
