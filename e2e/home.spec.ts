import { appLocation, expect, test } from './fixtures';
import { openApp } from './helpers-app';
import { pullToRefresh, scrollToEnd, shotDir } from './helpers-square';

test('the home tab greets, shows the quota and a grid that switches feeds, refreshes and pages to the end', async ({ page }) => {
  const feedRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/recommendations/feed')) feedRequests.push(new URL(r.url()).searchParams.get('channel') ?? '');
  });
  await openApp(page, 'u_1001');
  await expect(page.getByRole('heading', { level: 1, name: /早上好|下午好|晚上好|夜深了/ })).toBeVisible();
  await expect(page.getByText(/^今日识人: \d+\/\d+$/)).toBeVisible();
  const grid = page.getByRole('region', { name: '推荐用户' });
  await expect(grid.getByRole('article').first()).toBeVisible();
  await expect(grid.getByRole('button', { name: /打招呼$/ }).nth(3)).toBeVisible();
  await page.screenshot({ path: `${shotDir}/home.png` });
  feedRequests.length = 0;

  await page.getByRole('tab', { name: '关注' }).click();
  await expect(page.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
  await expect(grid.getByRole('article', { name: '陈屿' })).toBeVisible();
  await page.getByRole('tab', { name: '推荐' }).click();
  await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  expect(feedRequests).toEqual(['following']);

  await pullToRefresh(page, grid);
  await expect.poll(() => feedRequests.length).toBe(2);

  for (let i = 0; i < 6 && !(await page.getByText('没有更多了').isVisible()); i++) {
    await scrollToEnd(grid);
    await page.waitForTimeout(300);
  }
  await expect(page.getByText('没有更多了')).toBeVisible();
  // Only a window of the 60-odd cards is in the page.
  expect(await grid.getByRole('article').count()).toBeLessThan(30);

  await grid.getByRole('button', { name: /打招呼$/ }).last().click();
  await expect.poll(() => appLocation(page)).toMatch(/^\/chat\/new\/u_\d+$/);
});
