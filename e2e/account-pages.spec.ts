/*
 * Walks the account area as a signed-in user: the mine tab, settings, album, privacy, blocked
 * users, password and phone changes, reports and preferences. Tests either start from a ready
 * session through openMine or sign in through the login form where the flow needs it. Failures are
 * armed in the fake service just before the action that should meet them, and the same action is
 * then repeated or its partial result checked. Some results are read back from outside the screen,
 * from the service or the clipboard.
 */
import { expect, fakeControl, openByHistory, test } from './fixtures';
import { expectHome, openApp, passwordSignIn, tab } from './helpers-app';
import { pickFiles, pictureFile, readAs, smsSignIn, toast } from './helpers-profile';

const shots = 'test-results/shots/profile';

/**
 * Starts on the home page and reaches the mine tab by tapping it, so tests that go on with
 * openByHistory have an app already running and signed in.
 */
async function openMine(page: import('@playwright/test').Page, userId = 'u_1001') {
  await openApp(page, userId, { start: '/home' });
  await tab(page, '我的').click();
}

test('the mine tab shows the header and cards; a failed wallet card retries on a tap', async ({ page }) => {
  // Armed before the app opens, so that the card's first load takes the failure. It is used up by
  // that one request, which is why the tap below gets a balance.
  await fakeControl('fail-next', { method: 'GET', path: '/wallet', status: 500 });
  await openMine(page);
  await expect(page.getByRole('heading', { name: '林晓' })).toBeVisible();
  await expect(page.getByText('资料 100%')).toBeVisible();
  await expect(page.getByRole('button', { name: '认证' }).first()).toContainText('已认证');
  await expect(page.getByRole('button', { name: '会员' }).first()).toContainText(/开通|会员/);
  const wallet = page.getByRole('button', { name: /^钱包 / }).first();
  // The dash stands where the balance would be, so a failed load is not mistaken for a balance of
  // zero.
  await expect(wallet).toContainText('—');
  await page.screenshot({ path: `${shots}/mine.png`, fullPage: true });
  await wallet.click();
  await expect(wallet).toContainText('金币');
  // A tap on the failed card loads it again in place; the address shows that it did not also leave
  // the mine tab.
  await expect(page).toHaveURL(/\/mine$/);

  // "资料编辑" and a save reload the header.
  await page.getByRole('button', { name: '资料编辑' }).click();
  await page.getByLabel('昵称').fill('林晓晓');
  await page.getByRole('button', { name: '更新个人资料' }).click();
  await expect(toast(page, '资料已更新')).toBeVisible();
  await expect(page.getByRole('heading', { name: '林晓晓' })).toBeVisible();
});

test('settings: customer service copies, about opens a document, notifications toast, logout dialogs', async ({ page, context }) => {
  // Reading the clipboard back below needs the read permission; without it readText would be
  // rejected in the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMine(page);
  // Names match by substring unless exact is set, so 设置 alone could also match a longer name such
  // as 通知设置.
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '通知设置' }).click();
  await expect(toast(page, '通知设置即将开放')).toBeVisible();

  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByRole('heading', { name: '客服热线' })).toBeVisible();
  await page.screenshot({ path: `${shots}/customer-service.png`, fullPage: true });
  await page.getByRole('button', { name: '复制客服热线' }).click();
  await expect(page.getByText('联系方式已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('400-820-1314');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '关于', exact: true }).click();
  await expect(page.getByRole('heading', { name: '关于Velmora' })).toBeVisible();
  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page).toHaveURL(/\/legal\/user_agreement$/);
  await page.getByRole('button', { name: '返回' }).click();
  // The second step back: the one before leaves the document for the about page, and this one
  // leaves the about page for the mine tab, whose logout button is used next.
  await page.getByRole('button', { name: '返回' }).click();

  // The mine tab's own logout.
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('album: a partly failed add, preview, and deleting the cover', async ({ page }) => {
  await openMine(page);
  await openByHistory(page, '/profile/albums');
  await expect(page.getByRole('heading', { name: '相册管理 3/9' })).toBeVisible();
  await expect(page.getByRole('button', { name: '照片 1，主页封面' })).toBeVisible();
  await expect(page.getByRole('button', { name: '照片 2，审核中' })).toBeVisible();
  await expect(page.getByRole('button', { name: '照片 3，未通过' })).toBeVisible();

  // The second upload of two fails: the first stays.
  await fakeControl('fail-next', { method: 'POST', path: '/me/albums' });
  // The two entries are taken in order, one per upload. The one above names no status and its
  // upload goes through, while this one answers the next with a 500. The count therefore goes from
  // 3 to 4, not to 5, and the toast speaks of a partial failure.
  await fakeControl('fail-next', { method: 'POST', path: '/me/albums', status: 500, message: ' ' });
  await pickFiles(page, () => page.getByRole('button', { name: '添加照片' }).click(), [pictureFile('a.svg', '#ffb347'), pictureFile('b.svg', '#77dd77')]);
  await expect(page.getByRole('heading', { name: '相册管理 4/9' })).toBeVisible();
  await page.screenshot({ path: `${shots}/albums.png`, fullPage: true });
  await expect(toast(page, '部分照片添加失败')).toBeVisible();

  await page.getByRole('button', { name: '照片 2，审核中' }).click();
  await expect(page.getByText('2 / 4')).toBeVisible();
  await page.screenshot({ path: `${shots}/album-preview.png` });
  // The preview closes on the browser's back and uncovers the album, still with its 4 photos.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '相册管理 4/9' })).toBeVisible();

  const cover = page.getByRole('button', { name: '照片 1，主页封面' });
  // The box is measured in viewport coordinates, which the raw mouse calls below need. It is null
  // for an element that is not visible, so the cover has to be on screen by now.
  const box = await cover.boundingBox();
  await page.mouse.move(box!.x + 20, box!.y + 20);
  await page.mouse.down();
  // The pause between button down and button up makes this a long press, which opens the delete
  // dialog. A plain click on a photo opens the preview instead, as above, so shortening the hold
  // too far would take the test down the wrong path.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByRole('dialog', { name: '删除照片' }).getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('heading', { name: '相册管理 3/9' })).toBeVisible();
  // With the cover deleted, 4 photos become 3 and one of those left takes over first place
  // together with the cover label.
  await expect(page.getByRole('button', { name: '照片 1，主页封面' })).toBeVisible();
});

test('privacy reads back a saved switch; WeChat saves trimmed, refuses, and clears', async ({ page }) => {
  await openMine(page);
  await openByHistory(page, '/settings/privacy');
  // Accepts the control under either role, since a toggle may be exposed as a switch or as a
  // checkbox.
  const distance = page.getByRole('switch', { name: '展示距离' }).or(page.getByRole('checkbox', { name: '展示距离' }));
  await expect(distance).toBeChecked();
  await distance.click();
  await page.getByRole('button', { name: '保存设置' }).click();
  await expect(toast(page, '设置已保存')).toBeVisible();
  // Asks the service itself, so a switch that merely looks changed on the page does not pass. The
  // toast is awaited first, because a read made before the save finished could still return the
  // old value.
  expect((await readAs('u_1001', '/me/settings')).showDistance).toBe(false);
  await page.screenshot({ path: `${shots}/privacy.png`, fullPage: true });

  await page.getByRole('button', { name: /我的微信号/ }).click();
  await expect(page.getByRole('heading', { name: '未设置' })).toBeVisible();
  const field = page.getByLabel('微信号');
  await expect(field).toHaveAttribute('autocomplete', 'off');
  await field.fill('x!');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '微信号格式不正确')).toBeVisible();
  // A refused value stays in the field, so the user can correct it instead of typing it again.
  await expect(field).toHaveValue('x!');
  // The spaces around the value must be gone before it is masked: wx_abc123 shows as its first two
  // and last two characters, wx and 23. The four stars do not give the length away, as five
  // characters are hidden.
  await field.fill(' wx_abc123 ');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '微信号已安全保存')).toBeVisible();
  await expect(page.getByText('wx****23')).toBeVisible();
  await page.getByRole('button', { name: '清除当前微信号' }).click();
  await expect(page.getByRole('heading', { name: '未设置' })).toBeVisible();
});

test('blocked users page through, unblock to the empty view', async ({ page }) => {
  await page.goto('/login');
  await passwordSignIn(page, '13800000004');
  await expectHome(page);
  await openByHistory(page, '/settings/blocked');
  // Rows lacking a usable name or date must still be listed, with fallback texts in their place.
  await expect(page.getByText('未知用户')).toBeVisible();
  await expect(page.getByText('拉黑于 未知日期')).toBeVisible();
  await expect(page.getByText('拉黑于 2024.03.07')).toBeVisible();
  await page.screenshot({ path: `${shots}/blocked.png`, fullPage: true });
  const list = page.getByRole('list', { name: '黑名单' });
  // The list's parent is the element that scrolls. The distance is far beyond its height and the
  // browser stops at the end, which brings in the later rows, 小满 among them.
  await list.evaluate((el) => el.parentElement?.scrollTo(0, 1e6));
  await expect(page.getByText('小满')).toBeVisible();
  await page.getByRole('button', { name: '解除小满' }).click();
  await expect(toast(page, '已解除拉黑 小满')).toBeVisible();
  // The toast contains 小满 as well, so this check waits until both the row and the toast have gone.
  await expect(page.getByText('小满')).toHaveCount(0);
});

test('password change through the captcha signs out, and the new password signs in', async ({ page }) => {
  // Signed in by hand: a stored session's start-up script cannot run inside the captcha frame.
  await page.goto('/login');
  await passwordSignIn(page, '13800000001');
  await expectHome(page);
  await openByHistory(page, '/settings/account-security/password');
  const pw = page.getByLabel('新密码');
  await expect(pw).toHaveAttribute('autocomplete', 'new-password');
  // Eight letters are long enough but hold no digit, so the page refuses them before any captcha
  // appears. NewPass2024 below has 11 characters with both letters and digits and goes through.
  await pw.fill('abcdefgh');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请先输入至少8位且包含字母和数字的新密码')).toBeVisible();
  await pw.fill('NewPass2024');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The captcha sits in an iframe, which locators made from the page do not look into, so the
  // button is reached through the frame.
  await page.frameLocator('iframe[title="安全验证"]').getByRole('button', { name: '完成验证' }).click();
  await expect(toast(page, '短信验证码已发送')).toBeVisible();
  await page.getByLabel('短信验证码').fill('123456');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '使用密码登录' }).click();
  // The form is filled in by hand here because the password is no longer the one passwordSignIn
  // was used with above.
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByLabel('密码', { exact: true }).fill('NewPass2024');
  await page.getByRole('checkbox', { name: /我已年满18周岁/ }).check();
  await page.getByRole('button', { name: '进入Velmora' }).click();
  await expectHome(page);
});

test('a report of a user: reason required, evidence added and removed, a refusal keeps the inputs', async ({ page }) => {
  await openMine(page);
  // The report's target comes from the query string; the page has to turn the id u_1005 into the
  // name shown to the user.
  await openByHistory(page, '/reports?targetType=user&targetId=u_1005');
  await expect(page.getByLabel('举报对象')).toContainText('周野');
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(toast(page, '请选择举报原因')).toBeVisible();
  await page.getByRole('radio', { name: '虚假资料' }).click();
  await pickFiles(page, () => page.getByRole('button', { name: '添加图片' }).click(), [pictureFile('e1.svg', '#888888')]);
  await expect(page.getByRole('img', { name: '图片 1' })).toBeVisible();
  // Removing the first picture and adding another checks that the picker still works after a
  // removal, and leaves e2.svg as the evidence sent.
  await page.getByRole('button', { name: '移除图片 1' }).click();
  await pickFiles(page, () => page.getByRole('button', { name: '添加图片' }).click(), [pictureFile('e2.svg', '#444444')]);
  await page.getByLabel('详细描述').fill('资料照片是盗用的');
  await page.screenshot({ path: `${shots}/report.png`, fullPage: true });
  // Fails one submission and no more, so the second tap on the same button succeeds with the
  // inputs that the first one left in place.
  await fakeControl('fail-next', { method: 'POST', path: '/reports', status: 500, message: '举报服务繁忙' });
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(toast(page, '提交失败：ApiError(')).toBeVisible();
  await expect(page.getByLabel('详细描述')).toHaveValue('资料照片是盗用的');
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(toast(page, '举报已提交，我们将尽快处理')).toBeVisible();

  await openByHistory(page, '/reports/mine');
  // The report just filed is expected at the top of the list, with its reason as the accessible
  // name.
  await expect(page.getByRole('article').first()).toHaveAccessibleName('虚假资料');
  await page.screenshot({ path: `${shots}/my-reports.png`, fullPage: true });

  await openByHistory(page, '/reports/appeal');
  await page.getByLabel('申诉理由（必填）').fill('  误判  ');
  await page.getByRole('button', { name: '提交申诉' }).click();
  await expect(toast(page, '申诉已提交，我们将尽快复核')).toBeVisible();
});

test('after sign-out another user sees only their own preferences', async ({ page }) => {
  // Both users sign in through the form in the same page, so whatever the first one leaves in
  // browser storage is still there for the second. Preferences kept without regard to the user
  // would show up at the end as 男 in place of 不限.
  await page.goto('/login');
  await passwordSignIn(page, '13800000001');
  await expectHome(page);
  await openByHistory(page, '/profile/preferences');
  await page.getByRole('radio', { name: '男' }).click();
  await page.getByRole('button', { name: '进入首页' }).click();
  await expectHome(page);
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await smsSignIn(page, '13800000005');
  await expectHome(page);
  await openByHistory(page, '/profile/preferences');
  await expect(page.getByRole('radio', { name: '不限' })).toHaveAttribute('aria-checked', 'true');
});

test('phone change through two captchas signs out, and the new number signs in', async ({ page }) => {
  await page.goto('/login');
  await passwordSignIn(page, '13800000005');
  await expectHome(page);
  await openByHistory(page, '/settings/account-security/phone');
  // Resolved anew at each click, so the same locator serves the captcha for the old number and
  // later the one for the new number.
  const captcha = page.frameLocator('iframe[title="安全验证"]').getByRole('button', { name: '完成验证' });
  await page.getByLabel('新手机号').fill('13912345678');
  await page.getByRole('button', { name: '获取原手机号验证码' }).click();
  await captcha.click();
  await expect(toast(page, '原手机号验证码已发送')).toBeVisible();
  await page.getByLabel('原手机号验证码').fill('123456');
  // One button does both steps: it submits the old number's code and asks for the new number's, so
  // the second captcha follows from it.
  await page.getByRole('button', { name: '验证原手机号并获取新验证码' }).click();
  await captcha.click();
  await expect(toast(page, '新手机号验证码已发送')).toBeVisible();
  await page.getByLabel('新手机号验证码').fill('123456');
  await page.screenshot({ path: `${shots}/phone.png`, fullPage: true });
  await page.getByRole('button', { name: '确认换绑' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The helper that signed in with the old number now works with the new one, so the password has
  // stayed the same across the change.
  await passwordSignIn(page, '13912345678');
  await expectHome(page);
});
