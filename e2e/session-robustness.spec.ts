import { expect, test } from './fixtures';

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
