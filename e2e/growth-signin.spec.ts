import { appLocation, expect, fakeControl, test } from './fixtures';
import { GROWTH_START, shanghaiDate, SHOTS } from './helpers-growth';
import { openAs } from './helpers-app';


test('a check-in shows its reward, leads to the wallet and back, then a missed day is made up', async ({ page }) => {
  await openAs(page, 'u_1001', '/signin', GROWTH_START);
  await expect(page.getByRole('heading', { name: '每日签到' })).toBeVisible();
  await expect(page.getByText('已连续签到')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/signin.png`, fullPage: true });

  await page.getByRole('button', { name: '立即领取奖励' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('+10 金币')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/signin-dialog.png` });
  await dialog.getByRole('button', { name: '查看钱包' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => appLocation(page)).toBe('/wallet');
  // 1280 seeded plus the 10 coins of day four.
  await expect(page.getByText('1290', { exact: true }).first()).toBeVisible();
  await page.goBack();
  await expect.poll(() => appLocation(page)).toBe('/signin');
  await expect(page.getByRole('button', { name: '今日已领取' })).toBeDisabled();

  await page.getByRole('button', { name: '签到日历' }).click();
  await expect(page.getByText('发现 2 天漏签，补签可延续连签状态哦')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/calendar.png`, fullPage: true });
  const makeup = page.waitForRequest((r) => r.url().endsWith('/signin/makeup'));
  await page.getByRole('button', { name: '去补签 (消耗 10 积分/次)' }).click();
  expect((await makeup).postDataJSON()).toEqual({ date: shanghaiDate(4) });
  await expect(page.getByText('补签成功')).toBeVisible();
  await expect(page.getByText('发现 1 天漏签，补签可延续连签状态哦')).toBeVisible();
});

test('today\'s tasks open their own screens, and a task without an app route has no button', async ({ page }) => {
  await openAs(page, 'u_1001', '/signin', GROWTH_START);
  await page.getByRole('button', { name: '更多福利' }).click();
  await expect(page.getByRole('heading', { name: '每日任务' })).toBeVisible();
  const list = page.getByRole('list', { name: '每日任务' });
  for (const title of ['每日签到', '主动打招呼', '发布一条动态', '评论两条动态', '报名同城活动', '送出一份礼物']) {
    await expect(list.getByRole('listitem', { name: title })).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS}/tasks.png`, fullPage: true });
  await expect(list.getByRole('listitem', { name: '报名同城活动' }).getByRole('button')).toHaveCount(0);

  await list.getByRole('button', { name: '去完成 每日签到' }).click();
  await expect.poll(() => appLocation(page)).toBe('/signin');
  await expect(page.getByRole('heading', { name: '每日签到' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '每日任务' })).toBeVisible();
});

test('a failed check-in keeps the button and says why', async ({ page }) => {
  await openAs(page, 'u_1001', '/signin', GROWTH_START);
  await fakeControl('fail-next', { method: 'POST', path: '/api/v1/signin/check-in', status: 500, message: '签到服务繁忙' });
  await page.getByRole('button', { name: '立即领取奖励' }).click();
  await expect(page.getByText('签到服务繁忙')).toBeVisible();
  await expect(page.getByRole('button', { name: '立即领取奖励' })).toBeEnabled();
});
