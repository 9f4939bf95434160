import { expect, openByHistory, storeSession, test } from './fixtures';
import { chatLog, openChat } from './helpers-chat';

test('the history finds a text and a gift by name; deleting a row removes it from both lists', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await openChat(page, 'u_1001', 'c_1001_1002');
  await expect(chatLog(page).getByText('你好，看到你也喜欢徒步！')).toBeAttached();
  await openByHistory(page, '/chat/c_1001_1002/history');
  const list = page.getByRole('list', { name: '聊天记录列表' });
  await expect(list.getByRole('listitem')).toHaveCount(6);
  await page.screenshot({ path: 'test-results/shots/chat/history.png' });

  const search = page.getByRole('textbox', { name: '搜索聊天记录' });
  await search.fill('  爬山 ');
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByText('周末一起去爬山吗？')).toBeVisible();

  await search.fill('玫瑰');
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByText('[礼物] 玫瑰 ×1')).toBeVisible();

  await search.fill('徒步');
  await list.getByRole('button', { name: '仅自己删除' }).click();
  await expect(page.getByText('当前已加载记录中没有匹配内容')).toBeVisible();
  await page.getByRole('button', { name: '清空' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(5);

  await page.getByRole('button', { name: '返回' }).click();
  await openByHistory(page, '/chat/c_1001_1002');
  await expect(chatLog(page).getByText('周末一起去爬山吗？')).toBeVisible();
  await expect(chatLog(page).getByText('你好，看到你也喜欢徒步！')).toHaveCount(0);
});
