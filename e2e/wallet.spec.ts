import type { Page } from '@playwright/test';
import { expect, fakeUrl, test } from './fixtures';
import { apiAs, openAs } from './helpers-app';
import { checkout, coinBalanceOf, expectToast, fakeSettings, MONEY_START, pullDown, tokenOf } from './helpers-wallet';

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function startRecharge(page: Page, coins: string) {
  await page.getByRole('button', { name: '充值金币' }).click();
  await expect(page.getByText('充值中心')).toBeVisible();
  await page.getByRole('radio', { name: new RegExp(`^${coins} 金币`) }).click();
  await shot(page, 'recharge');
  await page.getByRole('button', { name: '支付宝充值' }).click();
  await expect(checkout(page).getByText('¥30.00')).toBeVisible();
}

test.describe('wallet and recharge', () => {
  test('a newcomer buys 300 coins; the balance changes only after the checkout completed the order', async ({ page }) => {
    await openAs(page, 'u_1004', '/wallet', MONEY_START);
    await expect(page.getByText('我的钱包')).toBeVisible();
    await expect(page.getByText('45', { exact: true }).first()).toBeVisible();
    await shot(page, 'wallet');
    await startRecharge(page, '300');
    await shot(page, 'checkout');
    expect(await coinBalanceOf('u_1004')).toBe(45);
    await checkout(page).getByRole('button', { name: '确认支付' }).click();
    await expectToast(page, '支付结果确认中，到账以服务端通知为准');
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByText('345', { exact: true }).first()).toBeVisible();
  });

  test('cancelling closes the page and keeps the balance', async ({ page }) => {
    await openAs(page, 'u_1004', '/wallet', MONEY_START);
    await expect(page.getByText('45', { exact: true }).first()).toBeVisible();
    await startRecharge(page, '300');
    await checkout(page).getByRole('button', { name: '取消支付' }).click();
    await expectToast(page, '已取消支付');
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByText('45', { exact: true }).first()).toBeVisible();
    expect(await coinBalanceOf('u_1004')).toBe(45);
  });

  test('paying later leaves the order pending until the provider completes it', async ({ page }) => {
    await openAs(page, 'u_1004', '/wallet', MONEY_START);
    await startRecharge(page, '300');
    await checkout(page).getByRole('button', { name: '暂不支付' }).click();
    await expectToast(page, '支付未完成，请稍后在订单中查看');
    await expect(page).toHaveURL(/\/wallet$/);
    await page.getByRole('button', { name: '充值金币' }).click();
    await page.getByRole('button', { name: '订单记录' }).click();
    const card = page.getByRole('listitem').filter({ hasText: '金币充值 300 金币' });
    await expect(card).toContainText('待支付');
    await expect(card).toContainText('未支付');
    await shot(page, 'orders');
    const orders = (await apiAs(await tokenOf('u_1004'), 'GET', '/wallet/coin-orders')) as { items: { id: string; status: string }[] };
    const pending = orders.items.find((o) => o.status === 'pending');
    if (!pending) throw new Error('no pending order');
    const res = await fetch(`${fakeUrl}/api/v1/__fake/payments/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId: pending.id }),
    });
    expect(res.ok).toBe(true);
    await pullDown(page);
    await expect(card).toContainText('支付成功');
  });

  test('without Alipay the checkout says it is not configured', async ({ page }) => {
    await fakeSettings({ FAKE_PAYMENT_NO_ALIPAY: '1' });
    await openAs(page, 'u_1004', '/wallet/recharge', MONEY_START);
    await expect(page.getByRole('radio', { name: /^300 金币/ })).toBeVisible();
    await page.getByRole('button', { name: '支付宝充值' }).click();
    await expectToast(page, '支付宝支付尚未正确配置，请稍后再试');
    await expect(page).toHaveURL(/\/wallet\/recharge$/);
  });

  test('the ledger pages on and opens an entry’s details', async ({ page }) => {
    await openAs(page, 'u_1001', '/wallet', MONEY_START);
    await expect(page.getByText('最近流水')).toBeVisible();
    await page.getByRole('button', { name: '查看全部流水' }).click();
    await expect(page.getByText('资金流水')).toBeVisible();
    await shot(page, 'ledger');
    const rows = page.getByRole('button', { name: /金币|次|条/ });
    await expect(rows.first()).toBeVisible();
    // Scroll to the end until entries of the second page are there.
    for (let i = 0; i < 10; i += 1) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(150);
    }
    await expect(page.getByText('签到奖励').last()).toBeVisible();
    await page.getByText('签到奖励').last().click();
    const sheet = page.getByRole('dialog', { name: '交易详情' });
    await expect(sheet.getByText('交易详情')).toBeVisible();
    await expect(sheet.getByText('变动后余额')).toBeVisible();
    await shot(page, 'ledger-detail');
  });
});

test.describe('withdrawal', () => {
  test('a verified user is warned, refused below the minimum, and withdraws after reopening the page', async ({ page }) => {
    await fakeSettings({ FAKE_WITHDRAWAL_MIN_FEN: '1000' });
    await openAs(page, 'u_1001', '/wallet', MONEY_START);
    await page.getByRole('button', { name: '收益提现' }).click();
    await expect(page.getByText('认证完成')).toBeVisible();
    await shot(page, 'withdrawal');
    const field = page.getByLabel('提现收益金币');
    await field.fill('9999');
    await page.getByRole('button', { name: '确认提现' }).click();
    await expectToast(page, '超出可提现金额');
    await field.fill('50');
    await expect(page.getByText('预计到账：¥5.00')).toBeVisible();
    await page.getByRole('button', { name: '确认提现' }).click();
    await expect(page.getByText(/^提现失败：.*单笔提现最低金额为 10 元/)).toBeVisible();
    await expect(field).toHaveValue('50');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '收益提现' }).click();
    await expect(page.getByText('420', { exact: true })).toBeVisible();
    await page.getByLabel('提现收益金币').fill('120');
    await page.getByRole('button', { name: '确认提现' }).click();
    await expectToast(page, '提现申请已提交，等待风控和人工审核');
    await expect(page.getByText('300', { exact: true })).toBeVisible();
    await expect(page.getByLabel('提现收益金币')).toHaveValue('');
    await expect(page.getByRole('list', { name: '提现记录' }).getByRole('listitem').first()).toContainText('120 收益金币 → ¥12.00');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('300 收益金币')).toBeVisible();
  });

  test('an unverified user sees the verification warning and a button that does nothing', async ({ page }) => {
    await openAs(page, 'u_1004', '/wallet/withdrawal', MONEY_START);
    await expect(page.getByText('需完成认证后提现')).toBeVisible();
    await page.getByLabel('提现收益金币').fill('100');
    const before = (await apiAs(await tokenOf('u_1004'), 'GET', '/withdrawals')) as { items: unknown[] };
    await page.getByRole('button', { name: '确认提现' }).click({ force: true });
    await page.waitForTimeout(300);
    await expect(page.getByText(/提现申请已提交|请先完成/)).toHaveCount(0);
    const after = (await apiAs(await tokenOf('u_1004'), 'GET', '/withdrawals')) as { items: unknown[] };
    expect(after.items.length).toBe(before.items.length);
  });
});
