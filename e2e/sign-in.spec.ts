import type { Page } from '@playwright/test';
import { appLocation, expect, openByHistory, test } from './fixtures';
import { expectHome, expectSockets, passwordSignIn, PASSWORD, skipTagPrompt, SMS_CODE, tab, tabBar, tickLoginAgreement } from './helpers-app';

test('a new user signs in by SMS code behind the captcha and is kept on the profile completion', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);

  await page.getByLabel('手机号').fill('13800000003');
  await page.getByRole('button', { name: '获取验证码' }).click();
  const frame = page.frameLocator('iframe[title="安全验证"]');
  await frame.getByRole('button', { name: '完成验证' }).click();

  // The proof comes back: the captcha page closes and the resend countdown runs.
  await expect(page.locator('iframe[title="安全验证"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^\d+s 后重发$/ })).toBeDisabled();
  await expect(page.getByText('验证码已发送')).toBeVisible();

  await page.getByLabel('验证码').fill(SMS_CODE);
  await tickLoginAgreement(page);
  await page.getByRole('button', { name: '进入Velmora' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);

  // The guard keeps an incomplete profile on the completion screen, while the app runs and across a fresh start.
  await openByHistory(page, '/home');
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await expect(tab(page, '首页')).toHaveCount(0);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await expect(tab(page, '首页')).toHaveCount(0);
  expect(appLocation(page)).toBe('/profile/edit');
});

test('a blocking legal update is accepted after a password sign-in, then the tabs follow the taps', async ({ page }) => {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/);
  await passwordSignIn(page, '13800000002');

  await expect(page.getByRole('heading', { name: '服务条款已更新' })).toBeVisible();
  const accept = page.getByRole('button', { name: '同意并继续' });
  const items = page.getByRole('listitem').getByRole('checkbox');
  await expect(items.first()).toBeVisible();
  const count = await items.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    // Accepting stays refused until every item is ticked.
    await expect(accept).toHaveAttribute('aria-disabled', 'true');
    await items.nth(i).click();
    await expect(items.nth(i)).toBeChecked();
  }
  await expect(accept).not.toHaveAttribute('aria-disabled', 'true');
  await accept.click();

  await expectHome(page);
  await expect(page.getByRole('heading', { name: '服务条款已更新' })).toHaveCount(0);
  await skipTagPrompt(page);

  const tabs: [string, string][] = [
    ['广场', '/square'],
    ['消息', '/messages'],
    ['我的', '/mine'],
    ['首页', '/home'],
  ];
  for (const [label, path] of tabs) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    expect(appLocation(page)).toBe(path);
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(1);
  }
  // Tapping the current tab again keeps it at its root.
  await tab(page, '首页').click();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  expect(appLocation(page)).toBe('/home');

  // Each tab comes back as it was left.
  for (const [label, path] of tabs) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    expect(appLocation(page)).toBe(path);
  }
});

test('a referral link opened while signed out opens the referral screen right after sign-in', async ({ page }) => {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/);
  await page.evaluate(() => {
    window.dispatchEvent(new CustomEvent('velmora:app-url-open', { detail: 'https://127.0.0.1/referral/ABC123' }));
  });
  // Signed out the link is only kept: the login screen stays.
  expect(appLocation(page)).toBe('/login');

  await passwordSignIn(page, '13800000001');
  await expect.poll(() => appLocation(page)).toBe('/mine/referral?code=ABC123');
  await expect(page.getByRole('heading', { name: '邀请赚钱' })).toBeVisible();
});

/**
 * Touch taps at the centre of `target`'s box, with these pauses (ms) between them. Resolves with the
 * gaps the page saw between the taps' touchstarts (their event times), which a busy machine can stretch.
 */
async function tapRun(page: Page, box: { x: number; y: number; width: number; height: number }, gaps: readonly number[]): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapTimes: number[] };
    w.__tapTimes = [];
    window.addEventListener('touchstart', (e) => w.__tapTimes.push(e.timeStamp), { capture: true });
  });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  for (const gap of gaps) {
    // The rhythm of an impatient finger, not a wait for the app.
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
  }
  const times = await page.evaluate(() => (window as unknown as { __tapTimes: number[] }).__tapTimes);
  return times.slice(1).map((t, i) => t - times[i]!);
}

const quickTaps: { mode: 'password' | 'code'; gaps: number[] }[] = [
  { mode: 'password', gaps: [30, 45, 60, 40] },
  { mode: 'password', gaps: [60] },
  { mode: 'code', gaps: [40, 55, 30] },
];

for (const { mode, gaps } of quickTaps) {
  test(`${gaps.length + 1} quick taps on "进入Velmora" (${mode}) sign in once and none lands on the home tab`, async ({ page }) => {
    const path = mode === 'password' ? '/auth/password/login' : '/auth/login';
    let signIns = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) signIns += 1;
    });
    await page.addInitScript(() => {
      if (window.top === window) localStorage.setItem('capacitor-storage_user_tag_prompt_shown_u_1001', '1');
    });
    await page.goto('/login');
    await page.getByLabel('手机号').fill('13800000001');
    if (mode === 'password') {
      await page.getByRole('button', { name: '使用密码登录' }).click();
      await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
    } else {
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.frameLocator('iframe[title="安全验证"]').getByRole('button', { name: '完成验证' }).click();
      await expect(page.getByRole('button', { name: /^\d+s 后重发$/ })).toBeVisible();
      await page.getByLabel('验证码').fill(SMS_CODE);
    }
    await tickLoginAgreement(page);
    const button = page.getByRole('button', { name: '进入Velmora' });
    const box = await button.boundingBox();
    expect(box).not.toBeNull();
    const seen = await tapRun(page, box!, gaps);
    // Only a sequence the page received as one (each tap well inside the press gap) is one press; when a
    // loaded machine stretched a gap, the taps after it are new, deliberate taps and may open a card.
    const onePress = seen.length === gaps.length && seen.every((gap) => gap < 250);
    test.info().annotations.push({ type: 'tap gaps seen (ms)', description: seen.map((g) => g.toFixed(0)).join(', ') });

    await expect(page.locator('[data-press-shield]')).toHaveCount(0);
    await expect.poll(() => signIns).toBe(1);
    await expectSockets('u_1001', 1);
    if (!onePress) {
      expect(appLocation(page)).toMatch(/^\/(home|users\/[^/]+)$/);
      return;
    }
    await expectHome(page);
    expect(signIns).toBe(1);
    expect(appLocation(page)).toBe('/home');
    // The home tab answers the next deliberate tap.
    await tab(page, '广场').click();
    await expect(tab(page, '广场')).toHaveAttribute('aria-selected', 'true');
  });
}

test('repeated wrong passwords lock the number: the service says so and when to try again, and what was typed stays', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: '使用密码登录' }).click();
  await page.getByLabel('手机号').fill('13800000001');
  const password = page.getByLabel('密码', { exact: true });
  await password.fill('wrong-pass');
  await tickLoginAgreement(page);
  const enter = page.getByRole('button', { name: '进入Velmora' });
  for (let i = 0; i < 4; i += 1) {
    await enter.click();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await expect(enter).toBeVisible();
  }
  await enter.click();
  await expect(page.getByText('密码错误次数过多，该手机号已暂时锁定，请 15 分钟后再试')).toBeVisible();
  await expect(page.getByLabel('手机号')).toHaveValue('13800000001');
  await expect(password).toHaveValue('wrong-pass');

  // Locked means locked: the right password waits too, and the screen stays.
  await password.fill(PASSWORD);
  await expect(enter).toBeVisible();
  await enter.click();
  await expect(page.getByText(/^密码错误次数过多，该手机号已暂时锁定，请 1[45] 分钟后再试$/)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
