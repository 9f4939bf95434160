import { appLocation, expect, test } from './fixtures';
import { openAs } from './helpers-app';
import { checkout, coinBalanceOf, expectToast, MONEY_START } from './helpers-wallet';

test('a step back dismisses the open checkout as its close does, and only the next one closes the screen beneath', async ({ page }) => {
  await openAs(page, 'u_1004', '/wallet', MONEY_START);
  await page.getByRole('button', { name: '充值金币' }).click();
  await expect(page.getByText('充值中心')).toBeVisible();
  await page.getByRole('radio', { name: /^300 金币/ }).click();
  await page.getByRole('button', { name: '支付宝充值' }).click();
  await expect(checkout(page).getByText('¥30.00')).toBeVisible();
  const overlay = page.getByRole('dialog', { name: '支付宝支付' });

  await page.goBack();
  await expect(overlay).toHaveCount(0);
  await expectToast(page, '已取消支付');
  await expect.poll(() => appLocation(page)).toBe('/wallet');
  expect(await coinBalanceOf('u_1004')).toBe(45);

  await page.goBack();
  await expect.poll(() => appLocation(page)).toBe('/home');
});
