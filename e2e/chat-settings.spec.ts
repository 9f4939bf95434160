import { expect, fakeUrl, openByHistory, storeSession, test } from './fixtures';
import { expectHome, passwordSignIn, tab } from './helpers-app';
import { chatLog, openChat, sendText } from './helpers-chat';

// A 4 × 4 PNG: big enough to crop.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAFElEQVR4nGP8z8DAwMDAxMDAwAAAFwQCAWmS8q4AAAAASUVORK5CYII=',
  'base64',
);

async function failNext(method: string, path: string, status = 500) {
  await fetch(`${fakeUrl}/__fake/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method, path, status }) });
}

test.beforeEach(async ({ page }) => {
  await storeSession(page, 'u_1001');
  await openChat(page, 'u_1001', 'c_1001_1002');
  await page.getByRole('button', { name: '聊天设置' }).click();
  await expect(page.getByRole('heading', { name: '聊天设置' })).toBeVisible();
});

test('a switch moves only once the service accepts; a refused change leaves it', async ({ page }) => {
  const mute = page.getByRole('switch', { name: '消息免打扰' });
  await expect(mute).not.toBeChecked();
  await failNext('PATCH', '/conversations/c_1001_1002/settings');
  await mute.click();
  await page.waitForTimeout(400);
  await expect(mute).not.toBeChecked();
  await mute.click();
  await expect(mute).toBeChecked();
  await expect(page.getByRole('switch', { name: '消息铃声' })).toBeChecked();
  await page.screenshot({ path: 'test-results/shots/chat/settings.png' });
});

test('a 30-character remark is saved, shown as the title and on the card', async ({ page }) => {
  const remark = `${'徒步搭子'.repeat(7)}好友`;
  expect([...remark].length).toBe(30);
  await page.getByRole('button', { name: '设置备注' }).click();
  await page.getByRole('textbox', { name: '备注' }).fill(`${remark}多余`);
  await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue(remark);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: `${remark}的主页` })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: remark })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await tab(page, '消息').click();
  await expect(page.getByRole('list', { name: '会话列表' }).getByText(remark)).toBeVisible();
});

test('a picked and cropped wallpaper shows behind the chat; a failed backup keeps its warning; 恢复默认背景 clears it', async ({ page }) => {
  await failNext('POST', '/media/upload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '设置聊天背景' }).click();
  await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('背景已设置，云端备份失败，不影响本机使用')).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByText('背景已设置，云端备份失败，不影响本机使用')).toBeVisible();
  await expect(page.getByText('聊天背景已设置')).toBeHidden();
  await expect(page.getByRole('button', { name: '当前聊天背景' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('chat-wallpaper')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/chat/wallpaper.png' });

  await page.getByRole('button', { name: '聊天设置' }).click();
  await page.getByRole('button', { name: '恢复默认背景' }).click();
  await page.getByRole('button', { name: '恢复默认' }).click();
  await expect(page.getByText('已恢复默认背景')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('chat-wallpaper')).toHaveCount(0);
});

test('清空聊天记录 empties the chat, also when reopened; 加入黑名单 ends in 已加入黑名单', async ({ page }) => {
  await page.getByRole('button', { name: '清空聊天记录' }).click();
  await page.getByRole('button', { name: '确认清空' }).click();
  await expect(page.getByText('聊天记录已清空')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('开始聊天吧')).toBeVisible();
  await page.reload();
  await openChat(page, 'u_1001', 'c_1001_1002');
  await expect(page.getByText('开始聊天吧')).toBeVisible();
  await sendText(page, '重新开始');
  await expect(chatLog(page).getByText('重新开始')).toBeVisible();

  await openByHistory(page, '/chat/c_1001_1002/settings');
  await page.getByRole('button', { name: '加入黑名单' }).click();
  await page.getByRole('button', { name: '拉黑', exact: true }).click();
  await expect(page.getByText('已加入黑名单')).toBeVisible();
});

test('a wallpaper kept only on the device is gone after sign-out: signed in again, the chat has none', async ({ page }) => {
  // No cloud copy: what the chat could show afterwards would come from the device alone.
  await failNext('POST', '/media/upload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '设置聊天背景' }).click();
  await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('背景已设置，云端备份失败，不影响本机使用')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('chat-wallpaper')).toBeVisible();

  await openByHistory(page, '/settings');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await passwordSignIn(page, '13800000001');
  await expectHome(page);
  await openByHistory(page, '/chat/c_1001_1002');
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  await expect(chatLog(page)).toBeVisible();
  await expect(page.getByTestId('chat-wallpaper')).toHaveCount(0);
});
