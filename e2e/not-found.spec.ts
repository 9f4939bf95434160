import { appLocation, expect, openByHistory, storeSession, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await storeSession(page, 'u_1001');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await openByHistory(page, '/nowhere');
  await expect(page.getByRole('heading', { name: '页面迷路了' })).toBeVisible();
});

test('an unknown location shows the not-found screen, and going back with nothing to pop lands on the home tab', async ({ page }) => {
  expect(appLocation(page)).toBe('/nowhere');
  await page.getByRole('button', { name: '返回上一页' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(appLocation(page)).toBe('/home');
});

test('Chinese text renders in the theme fonts', async ({ page }) => {
  const title = page.getByRole('heading', { name: '页面迷路了' });
  const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Plus Jakarta Sans');
  expect(family).toContain('Noto Sans CJK SC');
  // Real CJK glyphs are about as wide as they are tall; missing-glyph boxes or a zero-width fallback are not.
  const box = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { width: r.width, height: r.height };
  });
  expect(box.width).toBeGreaterThan(5 * 24);
  await expect(page).toHaveScreenshot('not-found.png', { maxDiffPixelRatio: 0.02 });
});
