import { appLocation, expect, fakeControl, test } from './fixtures';
import { openApp } from './helpers-app';
import { shotDir } from './helpers-square';

async function openSearch(page: import('@playwright/test').Page) {
  await openApp(page, 'u_1001');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByRole('heading', { name: '搜索' })).toBeVisible();
  await expect(page.getByText('输入关键词开始搜索')).toBeVisible();
  return page.getByRole('searchbox', { name: '搜索关键词' });
}

test('search from the home tab finds a user by nickname and by UUID, a post and a topic', async ({ page }) => {
  const field = await openSearch(page);
  await field.fill('咖啡');
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: '用户' })).toBeVisible();
  await expect(page.getByRole('button', { name: /林晓.*UUID：pub-u_1001/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: '动态' })).toBeVisible();
  await expect(page.getByText('今天在武康路发现一家很安静的咖啡馆，手冲很好喝。')).toBeVisible();
  await expect(page.getByRole('button', { name: /咖啡地图.*条动态/ })).toBeVisible();
  await page.screenshot({ path: `${shotDir}/search.png` });

  await field.fill('pub-u_2003');
  await page.getByRole('button', { name: '开始搜索' }).click();
  await expect(page.getByRole('button', { name: /UUID：pub-u_2003/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: '动态' })).toHaveCount(0);
  await page.getByRole('button', { name: /UUID：pub-u_2003/ }).click();
  await expect.poll(() => appLocation(page)).toBe('/users/u_2003');
});

test('a slow earlier search does not replace a later one', async ({ page }) => {
  const field = await openSearch(page);
  await fakeControl('fail-next', { method: 'GET', path: '/community/search', delayMs: 1500 });
  await field.fill('咖啡');
  await field.press('Enter');
  await field.fill('读书会');
  await field.press('Enter');
  await expect(page.getByRole('button', { name: /读书会.*条动态/ })).toBeVisible();
  await page.waitForTimeout(1800);
  await expect(page.getByRole('button', { name: /读书会.*条动态/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户' })).toHaveCount(0);
});
