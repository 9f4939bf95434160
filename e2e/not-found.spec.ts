import { appLocation, expect, storeSession, test } from './fixtures';

test('an unknown location shows the not-found screen, and going back with nothing to pop lands on the home tab', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await page.goto('/nowhere');
  await expect(page.getByRole('heading', { name: '页面迷路了' })).toBeVisible();
  expect(appLocation(page)).toBe('/nowhere');
  await expect(page).toHaveScreenshot('not-found.png', { maxDiffPixelRatio: 0.02 });

  await page.getByRole('button', { name: '返回上一页' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(appLocation(page)).toBe('/home');
});

test('Chinese text renders in the theme fonts with a CJK fallback', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await page.goto('/nowhere');
  const title = page.getByRole('heading', { name: '页面迷路了' });
  await expect(title).toBeVisible();
  const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Plus Jakarta Sans');
  expect(family).toContain('Noto Sans CJK SC');
  // The glyphs come from an installed CJK face rather than boxes: the heading has real width.
  const width = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().width;
  });
  expect(width).toBeGreaterThan(100);
});
