import type { Request } from '@playwright/test';
import { expect, storeSession, test } from './fixtures';
import { apiAs, openApp } from './helpers-app';
import { chatLog, openChat } from './helpers-chat';
import { expectToast, goInApp, tokenOf } from './helpers-wallet';

const FOREIGN = 'https://tracker.example.net';

test('pictures from a host that is not the service’s are never asked for, and the service’s own load without a referrer', async ({ page }) => {
  // 陈屿 sets an avatar and sends a chat picture, both on a host of his choosing.
  const chen = await tokenOf('u_1002');
  await apiAs(chen, 'PUT', '/me/profile', { nickname: '陈屿', gender: 'male', avatarUrl: `${FOREIGN}/avatar.png` });
  await apiAs(chen, 'POST', '/messages/send', { targetUserId: 'u_1001', type: 'image', content: '[图片]', aiAssisted: false, conversationId: 'c_1001_1002', mediaUrl: `${FOREIGN}/chat.png` });
  const foreign: string[] = [];
  await page.route(`${FOREIGN}/**`, async (route) => {
    foreign.push(route.request().url());
    await route.abort();
  });
  const own: Request[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && new URL(r.url()).pathname.startsWith('/media/seed/')) own.push(r);
  });

  await openApp(page, 'u_1001', { tagPromptSeen: true });
  await expect(page.getByRole('region', { name: '推荐用户' }).getByRole('article', { name: '陈屿' })).toBeVisible();
  await openChat(page, 'u_1001', 'c_1001_1002');
  // The picture's bubble shows the placeholder of a picture that cannot be shown.
  const picture = chatLog(page).getByRole('button', { name: '查看图片' }).last();
  await expect(picture).toBeVisible();
  await expect(picture.locator('img')).toHaveCount(0);

  expect(own.length).toBeGreaterThan(0);
  for (const r of own) expect((await r.allHeaders()).referer, r.url()).toBeUndefined();
  expect(foreign).toEqual([]);
});

test.describe('after 林晓 blocks 陈屿', () => {
  /** Called once the page is there: its fixture starts from a freshly seeded service. */
  const block = async () => apiAs(await tokenOf('u_1001'), 'POST', '/users/u_1002/block');

  test('his gift to her is refused with the service’s text, and the sheet keeps his choice', async ({ page }) => {
    await block();
    await storeSession(page, 'u_1002');
    await openChat(page, 'u_1002', 'c_1001_1002');
    await page.getByRole('button', { name: '礼物', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '选择礼物' });
    await sheet.getByRole('radio', { name: /咖啡/ }).click();
    await sheet.getByRole('button', { name: /^送出（/ }).click();
    await expectToast(page, '对方暂时无法接收你的消息');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('radio', { name: /咖啡/ })).toBeChecked();
  });

  test('her profile page shows him the refusal with a retry, and no page of hers', async ({ page }) => {
    await block();
    await storeSession(page, 'u_1002');
    await openChat(page, 'u_1002', 'c_1001_1002');
    await goInApp(page, '/users/u_1001');
    await expect(page.getByText('对方暂时无法接收你的消息')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(page.getByText('喜欢咖啡、徒步和老电影。')).toHaveCount(0);
  });
});
