import type { Page } from '@playwright/test';
import { expect, fakeControl, test } from './fixtures';
import { apiAs, openAs } from './helpers-app';
import { checkout, coinBalanceOf, expectToast, goInApp, MONEY_START, tokenOf } from './helpers-wallet';

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('gifts', () => {
  test('the shop shows the catalogue once; a gift opens its detail and "立即赠送" sends nothing', async ({ page }) => {
    const catalogueGets: string[] = [];
    const sends: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'GET' && path === '/api/v1/gifts') catalogueGets.push(path);
      if (r.method() === 'POST' && path.includes('/gifts/send')) sends.push(path);
    });
    await openAs(page, 'u_1001', '/gifts', MONEY_START);
    await expect(page.getByRole('heading', { name: '礼物商城' })).toBeVisible();
    await expect(page.getByRole('button', { name: '火箭' })).toBeVisible();
    await shot(page, 'gift-shop');
    await page.getByRole('button', { name: '火箭' }).click();
    const sheet = page.getByRole('dialog', { name: '火箭' });
    await expect(sheet.getByText('互动礼物')).toBeVisible();
    await expect(sheet.getByText('魅力加成')).toBeVisible();
    await shot(page, 'gift-detail');
    await sheet.getByRole('button', { name: /立即赠送/ }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: '返回' }).click();
    await goInApp(page, '/gifts');
    await expect(page.getByRole('button', { name: '玫瑰' })).toBeVisible();
    expect(sends).toEqual([]);
    expect(catalogueGets).toHaveLength(1);
  });

  test('received gifts: the income summary, search, sort and an anonymous record', async ({ page }) => {
    await openAs(page, 'u_1001', '/gifts/received', MONEY_START);
    await expect(page.getByRole('heading', { name: '收到的礼物' })).toBeVisible();
    await expect(page.getByText('36 收益金币')).toBeVisible();
    await expect(page.getByText('待结转收益')).toBeVisible();
    await expect(page.getByText('匿名用户 ·', { exact: false })).toBeVisible();
    await shot(page, 'gifts-received');
    await page.getByRole('button', { name: '排序' }).click();
    await page.getByRole('menuitem', { name: '按礼物价值排序' }).click();
    await expect(page.getByRole('button', { name: /火箭/ }).first()).toBeVisible();
    await page.getByRole('button', { name: /火箭/ }).first().click();
    const details = page.getByRole('dialog', { name: '火箭' });
    await expect(details.getByText('赠送人：匿名')).toBeVisible();
    await expect(details.getByText(/陈屿|苏念|周野/)).toHaveCount(0);
    await details.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '搜索' }).click();
    await page.getByLabel('礼物名称').fill('  玫瑰  ');
    await page.getByRole('button', { name: '搜索', exact: true }).last().click();
    await expect(page.getByRole('button', { name: /玫瑰/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /咖啡/ })).toHaveCount(0);
  });

  test('a gift sent from the square reaches the receiver, with a failure first that keeps every choice', async ({ page }) => {
    // 周野 sends to the author of the newest post, 林晓.
    await openAs(page, 'u_1005', '/square', MONEY_START);
    await expect(page.getByText(/^今天在武康路发现一家很安静的咖啡馆/)).toBeVisible();
    const giftButton = page.getByRole('button', { name: '送礼' }).first();
    await expect(giftButton).toBeVisible();
    await giftButton.click();
    const sheet = page.getByRole('dialog', { name: '选择礼物' });
    await expect(sheet.getByRole('radio', { name: /玫瑰/ })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('radio', { name: /咖啡/ }).click();
    await sheet.getByRole('button', { name: '增加数量' }).click();
    await sheet.getByLabel('留言').fill('周末愉快');
    await expect(sheet.getByRole('button', { name: '送出（60 金币）' })).toBeVisible();
    await shot(page, 'gift-send-sheet');
    await fakeControl('fail-next', { method: 'POST', path: '/gifts/send', status: 500, message: '服务器开小差了' });
    await sheet.getByRole('button', { name: '送出（60 金币）' }).click();
    await expectToast(page, '服务器开小差了');
    await expect(sheet.getByLabel('留言')).toHaveValue('周末愉快');
    const before = await coinBalanceOf('u_1005');
    await sheet.getByRole('button', { name: '送出（60 金币）' }).click();
    await expectToast(page, '礼物已送出（消耗 60 金币）');
    await expect(sheet).toBeHidden();
    expect(await coinBalanceOf('u_1005')).toBe(before - 60);
    const received = (await apiAs(await tokenOf('u_1001'), 'GET', '/gifts/received')) as { items: { giftName: string; quantity: number; message: string | null }[] };
    // The note is shown locally only; the service never receives it.
    expect(received.items[0]).toMatchObject({ giftName: '咖啡', quantity: 2, message: null });
  });

  test('another user’s gift wall has no summary', async ({ page }) => {
    await openAs(page, 'u_1001', '/users/u_1002/gifts', MONEY_START);
    await expect(page.getByRole('heading', { name: 'Ta的礼物墙' })).toBeVisible();
    await expect(page.getByRole('button', { name: /比心/ })).toBeVisible();
    await expect(page.getByText('待结转收益')).toHaveCount(0);
  });
});

test.describe('exposure', () => {
  test('buys the home plan with the check-in card, then with coins', async ({ page }) => {
    await openAs(page, 'u_1001', '/exposure', MONEY_START);
    await expect(page.getByRole('heading', { name: '曝光推广' })).toBeVisible();
    await expect(page.getByRole('radio', { name: /首页曝光 10 次/ })).toHaveAttribute('aria-checked', 'true');
    const orders = page.getByRole('list', { name: '我的曝光订单' }).getByRole('listitem');
    await expect(orders).toHaveCount(2);
    await shot(page, 'exposure');
    const before = await coinBalanceOf('u_1001');
    await page.getByLabel('使用签到曝光卡').check();
    await page.getByRole('button', { name: '立即购买' }).click();
    await expectToast(page, '曝光购买成功');
    await expect(orders).toHaveCount(3);
    expect(await coinBalanceOf('u_1001')).toBe(before);
    await page.getByLabel('使用签到曝光卡').uncheck();
    await page.getByRole('button', { name: '立即购买' }).click();
    await expect(orders).toHaveCount(4);
    await expect(orders.first()).toContainText('30 金币');
    expect(await coinBalanceOf('u_1001')).toBe(before - 30);
    await goInApp(page, '/wallet');
    await expect(page.getByText(String(before - 30), { exact: true }).first()).toBeVisible();
  });
});

test.describe('membership', () => {
  test('a newcomer picks a plan, pays through the stand-in and becomes a member', async ({ page }) => {
    await openAs(page, 'u_1004', '/membership', MONEY_START);
    await expect(page.getByText('您还不是会员，开通享专属权益')).toBeVisible();
    await page.getByRole('radio', { name: /月度会员/ }).click();
    await expect(page.getByTestId('membership-due')).toHaveText('¥30.00');
    await shot(page, 'membership');
    await page.getByRole('button', { name: '立即开通会员' }).click();
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await shot(page, 'membership-order');
    await page.getByRole('button', { name: '支付宝开通' }).click();
    await expect(checkout(page).getByText('¥30.00')).toBeVisible();
    await checkout(page).getByRole('button', { name: '确认支付' }).click();
    await expectToast(page, '支付结果确认中，会员状态以服务端通知为准');
    await expect(page.getByRole('heading', { name: '会员中心' })).toBeVisible();
    await expect(page.getByText(/^会员有效期至 /)).toBeVisible();
    await expect(page.getByText('苏念')).toBeVisible();
    const me = (await apiAs(await tokenOf('u_1004'), 'GET', '/membership/me')) as { isActive?: boolean };
    expect(me.isActive).toBe(true);
  });
});
