/*
 * Checks that a screen returned to shows the result of an action taken on a screen above it, not
 * what it had loaded before. Each test first asserts the old state, acts, goes back and asserts
 * the new state. The wallet is tested after a recharge and after a check-in, and the check-in page
 * after a check-in made on a second copy of itself.
 */
import type { Page } from '@playwright/test';
import { appLocation, expect, openByHistory, test } from './fixtures';
import { openAs } from './helpers-app';
import { GROWTH_START } from './helpers-growth';
import { checkout, expectToast, MONEY_START } from './helpers-wallet';

/** The wallet page's "最近流水" section. */
function recentEntries(page: Page) {
  // Steps from the heading to its parent element, so that text elsewhere on the page does not
  // count as an entry.
  return page.getByRole('heading', { name: '最近流水' }).locator('xpath=..');
}

test.describe('a screen shown again shows what the action changed', () => {
  test('after a recharge the wallet lists the new entry under its new balance, also after the full ledger and back', async ({ page }) => {
    await openAs(page, 'u_1004', '/wallet', MONEY_START);
    const recent = recentEntries(page);
    await expect(recent).toBeVisible();
    // Without this check an entry already present at the start would let the later one pass with
    // no recharge.
    await expect(recent).not.toContainText('金币充值');
    await page.getByRole('button', { name: '充值金币' }).click();
    await page.getByRole('radio', { name: /^300 金币/ }).click();
    await page.getByRole('button', { name: '支付宝充值' }).click();
    await checkout(page).getByRole('button', { name: '确认支付' }).click();
    await expectToast(page, '支付结果确认中，到账以服务端通知为准');
    await expect.poll(() => appLocation(page)).toBe('/wallet');
    // Exact matching keeps 345 from being found inside a longer number or text.
    await expect(page.getByText('345', { exact: true }).first()).toBeVisible();
    await expect(recent).toContainText('金币充值');
    await page.getByRole('button', { name: '查看全部流水' }).click();
    await expect(page.getByRole('heading', { name: '资金流水' })).toBeVisible();
    await page.goBack();
    await expect.poll(() => appLocation(page)).toBe('/wallet');
    await expect(recent).toContainText('金币充值');
  });

  test('a check-in made over the wallet shows in its entries once back', async ({ page }) => {
    await openAs(page, 'u_1004', '/wallet', MONEY_START);
    const recent = recentEntries(page);
    await expect(recent).toBeVisible();
    await expect(recent).not.toContainText('签到奖励');
    // The check-in page opens on top of the wallet, so the wallet was already loaded before the
    // reward existed.
    await openByHistory(page, '/signin');
    await page.getByRole('button', { name: '立即领取奖励' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '查看钱包' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => appLocation(page)).toBe('/wallet');
    await expect(recentEntries(page)).toContainText('签到奖励');
  });

  test('a check-in page shown again after a check-in made on the one its task opened shows the check-in', async ({ page }) => {
    await openAs(page, 'u_1001', '/signin', GROWTH_START);
    await expect(page.getByText('奖励 5 金币 · 0/1')).toBeVisible();
    // The task opens another check-in page, which looks the same as this one, so the length of the
    // history is used to tell that it has opened.
    const depth = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: '去完成 每日签到' }).click();
    // A second check-in page on top of the first.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(depth + 1);
    await page.getByRole('button', { name: '立即领取奖励' }).click();
    await page.getByRole('dialog', { name: '领取成功' }).getByRole('button', { name: '太棒了' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '今日已领取' })).toBeDisabled();
    // Uncovers the first check-in page, which last showed 0/1 and an open task; it must now agree
    // with what was done above it.
    await page.goBack();
    await expect(page.getByRole('button', { name: '去完成 每日签到' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '今日已领取' })).toBeDisabled();
    await expect(page.getByText('奖励 5 金币 · 1/1')).toBeVisible();
    await expect(page.getByText('已完成').first()).toBeVisible();
  });
});
