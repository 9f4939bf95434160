import { expect, storeSession, test } from './fixtures';
import { chatLog, openChat, secondUser, sendText } from './helpers-chat';

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('two people chat live: text, an emoji from the picker and a picture arrive in order', async ({ page, browser }) => {
  await storeSession(page, 'u_1001');
  const peer = await secondUser(browser, 'u_1002');
  await openChat(page, 'u_1001', 'c_1001_1002');
  await openChat(peer.page, 'u_1002', 'c_1001_1002');
  await page.screenshot({ path: '/tmp/shots-chat/chat-open.png' });

  await sendText(page, '今晚一起吃饭吗？');
  await expect(chatLog(peer.page).getByText('今晚一起吃饭吗？')).toBeVisible();

  await page.getByRole('button', { name: '表情' }).click();
  await page.getByRole('tab', { name: '符号' }).click();
  await page.getByRole('button', { name: '❤️' }).click();
  await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('❤️');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(chatLog(peer.page).getByText('❤️')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图片', exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG_1PX });
  const pictures = chatLog(peer.page).getByRole('button', { name: '查看图片' });
  await expect(pictures).toHaveCount(2);
  await page.screenshot({ path: '/tmp/shots-chat/chat-sent.png' });
  await peer.page.screenshot({ path: '/tmp/shots-chat/chat-peer.png' });

  const texts = await chatLog(peer.page).locator('[data-testid="message-bubble"]').allInnerTexts();
  expect(texts.slice(-2)).toEqual(['今晚一起吃饭吗？', '❤️']);

  await pictures.last().click();
  const viewer = peer.page.getByRole('dialog', { name: '图片查看' });
  await expect(viewer.getByText('2 / 2')).toBeVisible();
  const img = viewer.getByRole('img', { name: '第 2 张图片' });
  await img.dblclick();
  await expect(img).toHaveAttribute('style', /scale\(2\)/);
  await peer.page.screenshot({ path: '/tmp/shots-chat/viewer.png' });
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toBeHidden();
  await peer.done();
});
