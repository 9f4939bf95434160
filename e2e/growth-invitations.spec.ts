import type { Page } from '@playwright/test';
import { appLocation, expect, test } from './fixtures';
import { expectHome, openApp, openAs, passwordSignIn } from './helpers-app';
import { GROWTH_START, SHOTS } from './helpers-growth';

/** Hands the app an app link, as the platform does when one is opened. */
async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('velmora:app-url-open', { detail })), link);
}

/** A fresh start of the app with the stored session: it lands on home and stays there. */
async function restartStaysHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
  // Give the app root time to open a pending code, if it still had one.
  await page.waitForTimeout(1500);
  expect(appLocation(page)).toBe('/home');
}

test('a referral link opened signed out leads to the prefilled page, binds, and is not reopened', async ({ page }) => {
  await page.goto('/login');
  await openLink(page, 'https://127.0.0.1/referral/VM1001');
  await passwordSignIn(page, '13800000005');
  await expect.poll(() => appLocation(page)).toBe('/mine/referral?code=VM1001');
  const field = page.getByLabel('填写邀请码');
  await expect(field).toHaveValue('VM1001');
  await page.screenshot({ path: `${SHOTS}/referral-prefilled.png`, fullPage: true });

  await page.getByRole('button', { name: '绑定邀请关系' }).click();
  await expect(page.getByText('邀请关系绑定成功')).toBeVisible();
  await expect(page.getByText('已绑定邀请关系')).toBeVisible();
  await restartStaysHome(page);
});

test('a bound user with a pending code sees the binding, and the page is not reopened', async ({ page }) => {
  await openApp(page, 'u_1004');
  await openLink(page, 'https://127.0.0.1/referral/VM1002');
  await expect.poll(() => appLocation(page)).toBe('/mine/referral?code=VM1002');
  await expect(page.getByText('已绑定邀请关系')).toBeVisible();
  await expect(page.getByLabel('填写邀请码')).toHaveCount(0);
  await restartStaysHome(page);
});

test('a failed bind keeps the typed code and shows the service failure', async ({ page }) => {
  await openAs(page, 'u_1005', '/mine/referral', GROWTH_START);
  await page.getByLabel('填写邀请码').fill('NOPE42');
  await page.getByRole('button', { name: '绑定邀请关系' }).click();
  await expect(page.getByText(/^ApiError\(800001, 邀请码不存在/)).toBeVisible();
  await expect(page.getByLabel('填写邀请码')).toHaveValue('NOPE42');
});

test('"复制分享" copies the own code, and the poster carries the link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAs(page, 'u_1001', '/mine/referral', GROWTH_START);
  await expect(page.getByText('VM1001', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '复制分享' }).click();
  await expect(page.getByText('邀请码已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VM1001');
  await page.screenshot({ path: `${SHOTS}/referral.png`, fullPage: true });

  await page.getByRole('button', { name: '生成邀请海报' }).click();
  const poster = page.getByRole('dialog', { name: '邀请海报' });
  await expect(poster.getByText('和我一起，渐渐熟悉')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/referral-poster.png` });
  await poster.getByRole('button', { name: '复制邀请链接' }).click();
  await expect(page.getByText('邀请链接已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://127.0.0.1/referral/VM1001');
});

test('a franchise link checks its code by itself and binds; an expired code is refused', async ({ page }) => {
  await page.goto('/login');
  await openLink(page, 'https://127.0.0.1/invite/FR-SH-001');
  await passwordSignIn(page, '13800000005');
  await expect.poll(() => appLocation(page)).toBe('/settings/franchise-attribution?code=FR-SH-001');
  const card = page.getByRole('region', { name: '邀请信息' });
  await expect(card.getByText('来自 星河城市合伙人 的邀请')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/franchise-invite.png`, fullPage: true });

  // Another code first: the expired one is refused and the bind stays off.
  const field = page.getByLabel('邀请码', { exact: true });
  await field.fill('FR-OLD-003');
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: '校验邀请码' }).click();
  await expect(page.getByText('邀请码已过期')).toBeVisible();
  await expect(page.getByRole('button', { name: '确认绑定' })).toBeDisabled();

  await field.fill('FR-SH-001');
  await field.press('Enter');
  await expect(card).toBeVisible();
  await page.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  // The page was opened over home: it closes back to it; reopened, it is read-only.
  await expect.poll(() => appLocation(page)).toBe('/home');
  await page.evaluate(() => {
    history.pushState(null, '', '/settings/franchise-attribution');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByRole('region', { name: '当前归属' })).toBeVisible();
  await expect(page.getByText('星河城市合伙人')).toBeVisible();
  await restartStaysHome(page);
});

test('an attributed user sees the attribution read-only and is not sent there again', async ({ page }) => {
  await openApp(page, 'u_1001');
  await openLink(page, 'https://127.0.0.1/invite/FR-HZ-002');
  await expect.poll(() => appLocation(page)).toBe('/settings/franchise-attribution?code=FR-HZ-002');
  await expect(page.getByRole('region', { name: '当前归属' })).toBeVisible();
  await expect(page.getByText('上海静安渠道')).toBeVisible();
  await expect(page.getByLabel('邀请码', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/franchise-readonly.png`, fullPage: true });
  await restartStaysHome(page);
});
