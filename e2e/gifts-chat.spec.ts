import { expect, storeSession, test } from './fixtures';
import { chatLog, openChat, secondUser } from './helpers-chat';
import { expectToast, goInApp } from './helpers-wallet';

test('a gift sent from the chat shows in both chats and in the receiver’s received gifts', async ({ page, browser }) => {
  await storeSession(page, 'u_1001');
  const peer = await secondUser(browser, 'u_1002');
  await openChat(page, 'u_1001', 'c_1001_1002');
  await openChat(peer.page, 'u_1002', 'c_1001_1002');
  const giftsBefore = await chatLog(page).getByTestId('gift-bubble').count();
  const peerGiftsBefore = await chatLog(peer.page).getByTestId('gift-bubble').count();

  await page.getByRole('button', { name: '礼物', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '选择礼物' });
  await sheet.getByRole('radio', { name: /咖啡/ }).click();
  await sheet.getByRole('button', { name: '增加数量' }).click();
  await sheet.getByRole('button', { name: '增加数量' }).click();
  await sheet.getByRole('button', { name: /^送出（/ }).click();
  await expectToast(page, '礼物已送出（消耗 90 金币）');
  await expect(sheet).toBeHidden();

  // The sender sees one gift message of what was sent, the receiver gets it live.
  const mine = chatLog(page).getByTestId('gift-bubble');
  await expect(mine).toHaveCount(giftsBefore + 1);
  await expect(mine.last()).toContainText('送出礼物');
  await expect(mine.last()).toContainText('咖啡');
  await expect(mine.last()).toContainText('x3');
  const theirs = chatLog(peer.page).getByTestId('gift-bubble');
  await expect(theirs).toHaveCount(peerGiftsBefore + 1);
  await expect(theirs.last()).toContainText('收到礼物');
  await expect(theirs.last()).toContainText('咖啡');
  await expect(theirs.last()).toContainText('x3');
  // A moment later the sender's chat still holds a single copy (the service's echo is not added twice).
  await page.waitForTimeout(500);
  await expect(mine).toHaveCount(giftsBefore + 1);

  await goInApp(peer.page, '/gifts/received');
  await expect(peer.page.getByRole('heading', { name: '收到的礼物' })).toBeVisible();
  const newest = peer.page.getByRole('button', { name: /咖啡/ }).first();
  await expect(newest).toContainText('林晓');
  await expect(newest).toContainText('x3');
  await peer.done();
});
