import { appLocation, expect, fakeControl, openByHistory, test } from './fixtures';
import { tab } from './helpers-app';
import { openAs, SHOTS } from './helpers-growth';
import { pickFromGallery, recordRequests, takeCameraPhoto, verifyMode } from './helpers-verification';

test.afterEach(async () => {
  await verifyMode('approve');
});

test('the centre lists three verifications; a face photo from the camera goes to review', async ({ page }) => {
  await openAs(page, 'u_1002', '/home');
  await tab(page, '我的').click();
  const summary = page.getByRole('button', { name: /^认证 / }).filter({ hasText: '待认证' });
  await expect(summary).toContainText('待认证');
  await summary.click();
  await expect(page.getByRole('heading', { name: '认证中心' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^去验证/ })).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/verification-hub.png`, fullPage: true });

  await page.getByRole('button', { name: '去验证真人认证' }).click();
  const submit = page.getByRole('button', { name: '确认并提交' });
  await expect(submit).toBeDisabled();
  await takeCameraPhoto(page);
  await expect(page.getByRole('img', { name: '上传照片（已选择）' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/verification-face.png`, fullPage: true });
  await submit.click();
  await expect(page.getByText('真人认证已提交，等待审核')).toBeVisible();
  await expect.poll(() => appLocation(page)).toBe('/verification/pending?type=face&status=pending');
  await expect(page.getByRole('heading', { name: '认证审核中' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/verification-pending.png`, fullPage: true });

  await page.getByRole('button', { name: '返回认证中心' }).click();
  // The service approved the photo at once: the centre shows what it reports.
  await expect(page.getByRole('group', { name: '真人认证' }).getByText('已认证')).toBeVisible();
});

test('real name: the form refuses bad input, regroups a pasted number, and needs both photos', async ({ page }) => {
  await openAs(page, 'u_1002', '/verification');
  await page.getByRole('button', { name: '去验证实名认证' }).click();
  const name = page.getByLabel('真实姓名');
  const idNo = page.getByLabel('身份证号');
  await expect(name).toHaveAttribute('autocomplete', 'off');
  await expect(idNo).toHaveAttribute('spellcheck', 'false');
  await name.fill(' 陈 ');
  await idNo.fill('11010119900307123');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('姓名至少 2 个字')).toBeVisible();
  await expect(page.getByText('身份证号格式有误（应为18位）')).toBeVisible();

  await name.fill('陈屿');
  await idNo.fill('110101-1990 0307-123X');
  await expect(idNo).toHaveValue('110101 19900307 123X');
  await page.getByRole('button', { name: '下一步' }).click();
  const submit = page.getByRole('button', { name: '提交认证' });
  await pickFromGallery(page, '上传身份证人像面');
  await expect(submit).toBeDisabled();
  await pickFromGallery(page, '上传身份证国徽面');
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/verification-real-name.png`, fullPage: true });

  // A refused upload: one toast, the photos stay.
  await fakeControl('fail-next', { method: 'POST', path: '/api/v1/media/upload', status: 503, code: 500301, message: '上传服务繁忙' });
  await submit.click();
  await expect(page.getByText('上传服务繁忙')).toBeVisible();
  await expect(page.getByRole('img', { name: '身份证人像面（已选择）' })).toBeVisible();
  await expect(page.getByRole('img', { name: '身份证国徽面（已选择）' })).toBeVisible();

  // The service finds the name and number do not match: back on the form, nothing lost.
  await verifyMode('reject');
  await submit.click();
  await expect(page.getByText('姓名与身份证号不一致')).toBeVisible();
  await expect(name).toHaveValue('陈屿');
  await expect(idNo).toHaveValue('110101 19900307 123X');

  await verifyMode('approve');
  const sent = recordRequests(page, '/verification/real-name');
  await page.getByRole('button', { name: '下一步' }).click();
  await submit.click();
  await expect.poll(() => appLocation(page)).toBe('/verification/pending?type=real_name&status=approved');
  await expect(page.getByRole('heading', { name: '认证已通过' })).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toMatchObject({ name: '陈屿', idNo: '110101199003071230'.slice(0, 17) + 'X' });
});

test('payout account with and without proof goes to review; the centre then leads back to the mine tab', async ({ page }) => {
  await openAs(page, 'u_1002', '/verification');
  const sent = recordRequests(page, '/verification/payout-account');
  await page.getByRole('button', { name: '去验证收款账户' }).click();
  await page.getByLabel('实名姓名').fill('  陈屿 ');
  await page.getByLabel('支付宝账号').fill(' chen.yu@example.com ');
  await pickFromGallery(page, '上传收款码截图', 'qr.png');
  await page.screenshot({ path: `${SHOTS}/verification-payout.png`, fullPage: true });
  // Two quick taps: the busy layer takes the second.
  await page.getByRole('button', { name: '提交认证' }).dblclick();
  await expect(page.getByText('收款账户认证已提交，等待审核')).toBeVisible();
  await expect.poll(() => appLocation(page)).toBe('/verification/pending?type=payout_account&status=pending');
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toEqual({ accountType: 'alipay', accountName: '陈屿', accountNo: 'chen.yu@example.com', manualPayoutProofAssetId: expect.any(String) });

  await openByHistory(page, '/verification/payout-account');
  await page.getByLabel('实名姓名').fill('陈屿');
  await page.getByLabel('支付宝账号').fill('13800000002');
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect.poll(() => appLocation(page)).toBe('/verification/pending?type=payout_account&status=pending');
  expect(sent[1]?.body).toEqual({ accountType: 'alipay', accountName: '陈屿', accountNo: '13800000002' });

  await page.getByRole('button', { name: '返回认证中心' }).click();
  await expect(page.getByRole('heading', { name: '认证中心' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => appLocation(page)).toBe('/mine');
});

test('leaving the face page while its upload is held sends no verification request', async ({ page }) => {
  await openAs(page, 'u_1002', '/verification');
  const started = recordRequests(page, '/verification/face/start');
  await page.getByRole('button', { name: '去验证真人认证' }).click();
  await takeCameraPhoto(page);
  await fakeControl('fail-next', { method: 'POST', path: '/api/v1/media/upload', delayMs: 2000 });
  const upload = page.waitForResponse((r) => r.url().endsWith('/media/upload'));
  await page.getByRole('button', { name: '确认并提交' }).click();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '认证中心' })).toBeVisible();
  await upload;
  await page.waitForTimeout(500);
  expect(started).toEqual([]);
  expect(appLocation(page)).toBe('/verification');
});

test('the review page reads its state from the location', async ({ page }) => {
  await openAs(page, 'u_1002', '/verification/pending');
  await expect(page.getByRole('heading', { name: '认证审核中' })).toBeVisible();
  await expect(page.getByTestId('pulsing-dot')).toBeVisible();
  await openByHistory(page, '/verification/pending?type=face&status=rejected');
  await expect(page.getByRole('heading', { name: '认证未通过' })).toBeVisible();
  await expect(page.getByRole('listitem', { name: '审核未通过' })).toBeVisible();
});
