import { expect, fakeControl, test } from './fixtures';
import { openApp } from './helpers-app';

test('Back and Forward over a legal document keep one login screen with the typed number', async ({ page }) => {
  await page.goto('/login');
  const phone = page.getByLabel('手机号');
  await phone.fill('13800000001');
  await page.getByRole('link', { name: '《隐私保护政策》' }).click();
  await expect(page.getByRole('heading', { name: /隐私/ }).first()).toBeVisible();

  await page.goBack();
  await expect(phone).toHaveValue('13800000001');
  await page.goForward();
  await expect(page.getByRole('heading', { name: /隐私/ }).first()).toBeVisible();
  await page.goBack();

  await expect(page.getByLabel('手机号')).toHaveCount(1);
  await expect(page.getByLabel('手机号')).toHaveValue('13800000001');
  const duplicateIds = await page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll('[id]'), (e) => e.id);
    return ids.filter((id, i) => ids.indexOf(id) !== i);
  });
  expect(duplicateIds).toEqual([]);
});

test('after the service ends the session, no request goes out without a token', async ({ page }) => {
  await openApp(page, 'u_1001');

  const tokenless: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/') || url.pathname.startsWith('/api/v1/auth/')) return;
    if (request.headers().authorization === undefined) tokenless.push(`${request.method()} ${url.pathname}`);
  });
  await fakeControl('revoke', { userId: 'u_1001' });
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('手机号')).toBeVisible();
  // Give late rebuilds their chance to show up.
  await page.waitForTimeout(1_000);
  expect(tokenless).toEqual([]);
});
