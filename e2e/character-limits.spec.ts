import { expect, openByHistory, storeSession, test } from './fixtures';
import { expectHome } from './helpers-app';

const emoji = (n: number) => '😀'.repeat(n);

// Each limited field takes as many emoji as its limit says, counts them as characters, and stops there.
const fields: [screen: string, location: string, field: string, max: number, counter: boolean][] = [
  ['profile', '/profile/edit', '昵称', 20, false],
  ['profile', '/profile/edit', '一句话介绍', 50, true],
  ['WeChat', '/settings/wechat', '微信号', 64, true],
  ['report', '/reports?targetType=user&targetId=u_1005', '详细描述', 200, true],
  ['appeal', '/reports/appeal', '申诉理由（必填）', 100, true],
  ['appeal', '/reports/appeal', '详细描述（选填）', 300, true],
];

for (const [screen, location, label, max, counter] of fields) {
  test(`the ${screen} field ${label} holds ${max} emoji and no more`, async ({ page }) => {
    await storeSession(page, 'u_1001');
    await page.goto('/home');
    await expectHome(page);
    await openByHistory(page, location);
    const field = page.getByLabel(label, { exact: true });
    await field.fill(emoji(max - 1));
    await field.pressSequentially('😀😀');
    await expect(field).toHaveValue(emoji(max));
    if (counter) await expect(page.getByText(`${max}/${max}`, { exact: true })).toBeVisible();
    await field.fill(emoji(max + 5));
    await expect(field).toHaveValue(emoji(max));
  });
}
