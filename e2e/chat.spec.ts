import { expect, fakeControl, fakeUrl, openByHistory, storeSession, test } from './fixtures';
import { apiAs, expectSockets, tab } from './helpers-app';
import { chatLog, openChat, secondUser, sendText, setPageVisible, slowSwipeDown, swipe } from './helpers-chat';

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('two people chat live: text, an emoji from the picker and a picture arrive in order', async ({ page, browser }) => {
  await storeSession(page, 'u_1001');
  const peer = await secondUser(browser, 'u_1002');
  await openChat(page, 'u_1001', 'c_1001_1002');
  await openChat(peer.page, 'u_1002', 'c_1001_1002');
  await page.screenshot({ path: 'test-results/shots/chat/chat-open.png' });

  await sendText(page, '今晚一起吃饭吗？');
  await expect(chatLog(peer.page).getByText('今晚一起吃饭吗？')).toBeVisible();

  await page.getByRole('button', { name: '表情' }).click();
  await page.getByRole('tab', { name: '符号' }).click();
  // The grids glide to the tapped tab's page; the reader taps once it has come to rest.
  await expect(page.getByRole('group', { name: '符号' })).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: '❤️' }).click();
  await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('❤️');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(chatLog(peer.page).getByText('❤️')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图片', exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG_1PX });
  const pictures = chatLog(peer.page).getByRole('button', { name: '查看图片' });
  await expect(pictures).toHaveCount(2);
  await page.screenshot({ path: 'test-results/shots/chat/chat-sent.png' });
  await peer.page.screenshot({ path: 'test-results/shots/chat/chat-peer.png' });

  const texts = await chatLog(peer.page).locator('[data-testid="message-bubble"]').allInnerTexts();
  expect(texts.slice(-2)).toEqual(['今晚一起吃饭吗？', '❤️']);

  await pictures.last().click();
  const viewer = peer.page.getByRole('dialog', { name: '图片查看' });
  await expect(viewer.getByText('2 / 2')).toBeVisible();
  const img = viewer.getByRole('img', { name: '第 2 张图片' });
  await img.dblclick();
  await expect(img).toHaveAttribute('style', /scale\(2\)/);
  await peer.page.screenshot({ path: 'test-results/shots/chat/viewer.png' });
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toBeHidden();
  await peer.done();
});

test('text typed while a send is held stays in the field', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await openChat(page, 'u_1001', 'c_1001_1002');
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/messages/send', async (route) => {
    await released;
    await route.continue();
  });
  await sendText(page, '第一句');
  const field = page.getByRole('textbox', { name: '输入消息' });
  await field.fill('还在打字');
  release();
  await expect(chatLog(page).getByText('第一句')).toBeVisible();
  await expect(field).toHaveValue('还在打字');
});

test('after a send whose reply was lost, 重试 delivers it once and empties the field', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await openChat(page, 'u_1001', 'c_1001_1002');
  await page.route(
    '**/api/v1/messages/send',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await sendText(page, '只发一次');
  await expect(page.getByText(/^发送失败：/)).toBeVisible();
  await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('只发一次');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText(/^发送失败：/)).toBeHidden();
  await expect(chatLog(page).getByText('只发一次')).toHaveCount(1);
  // The field held the failed text so nothing was lost; now that it went out, a send would repeat it.
  await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('');
  const peer = (await fakeControl('sign-in', { userId: 'u_1002' })) as { accessToken: string };
  const listed = (await apiAs(peer.accessToken, 'GET', '/conversations/c_1001_1002/messages?limit=50')) as { items: { content: string }[] };
  expect(listed.items.filter((m) => m.content === '只发一次')).toHaveLength(1);
});

test('the stranger limit shows the gift bar and keeps the text; too few coins offers 去充值', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await fakeControl('settings', { extra: { FAKE_STRANGER_LIMIT: '0' } });
  try {
    await openChat(page, 'u_1001', 'c_1001_1002');
    await openByHistory(page, '/chat/new/u_1003');
    await sendText(page, '你好呀');
    await expect(page.getByText('对方回复前最多发送3条消息，送份礼物可以继续聊')).toBeVisible();
    await expect(page.getByRole('button', { name: '送礼' })).toBeVisible();
    await expect(page.getByText(/^发送失败：/)).toBeHidden();
    await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('你好呀');
    await page.screenshot({ path: 'test-results/shots/chat/gift-bar.png' });
  } finally {
    await fakeControl('settings', { extra: { FAKE_STRANGER_LIMIT: '' } });
  }

  await fakeControl('settings', { extra: { FAKE_MESSAGE_FREE_QUOTA: '0', FAKE_MESSAGE_PRICE_COIN: '99999999' } });
  try {
    await openByHistory(page, '/chat/c_1001_1002');
    await sendText(page, '要花金币的一句');
    await expect(page.getByText('金币余额不足')).toBeVisible();
    await expect(page.getByRole('button', { name: '去充值' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('要花金币的一句');
  } finally {
    await fakeControl('settings', { extra: { FAKE_MESSAGE_FREE_QUOTA: '', FAKE_MESSAGE_PRICE_COIN: '' } });
  }
});

test('messages sent while the socket was down appear once it is back', async ({ page }) => {
  await storeSession(page, 'u_1002');
  await openChat(page, 'u_1002', 'c_1001_1002');
  const sender = (await fakeControl('sign-in', { userId: 'u_1001' })) as { accessToken: string };
  await fetch(`${fakeUrl}/api/v1/__fake/ws/drop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'u_1002' }) });
  await expectSockets('u_1002', 0);
  for (const content of ['断线时的第一条', '断线时的第二条']) {
    await apiAs(sender.accessToken, 'POST', '/messages/send', { targetUserId: 'u_1002', type: 'text', content, conversationId: 'c_1001_1002', mediaUrl: null });
  }
  await expect(chatLog(page).getByText('断线时的第二条')).toBeVisible({ timeout: 15_000 });
  const texts = await chatLog(page).locator('[data-testid="message-bubble"]').allInnerTexts();
  expect(texts.slice(-2)).toEqual(['断线时的第一条', '断线时的第二条']);
});

test('a message to a closed or hidden chat raises the badge, not a read mark; showing the chat reads it', async ({ page }) => {
  await storeSession(page, 'u_1002');
  const me = (await fakeControl('sign-in', { userId: 'u_1002' })) as { accessToken: string };
  const sender = (await fakeControl('sign-in', { userId: 'u_1001' })) as { accessToken: string };
  const unread = async () => ((await apiAs(me.accessToken, 'GET', '/conversations/c_1001_1002')) as { unreadCount: number }).unreadCount;
  const send = (content: string) =>
    apiAs(sender.accessToken, 'POST', '/messages/send', { targetUserId: 'u_1002', type: 'text', content, conversationId: 'c_1001_1002', mediaUrl: null });

  await openChat(page, 'u_1002', 'c_1001_1002');
  await expect.poll(unread).toBe(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(tab(page, '消息')).toBeVisible();
  await send('你走开了吗');
  await expect(page.getByRole('tab', { name: /^消息，1 条未读$/ })).toBeVisible();
  expect(await unread()).toBe(1);

  await openByHistory(page, '/chat/c_1001_1002');
  await expect(chatLog(page).getByText('你走开了吗')).toBeVisible();
  await expect.poll(unread).toBe(0);

  await setPageVisible(page, false);
  await send('切到后台了');
  await expect(chatLog(page).getByText('切到后台了')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await unread()).toBe(1);
  await setPageVisible(page, true);
  await expect.poll(unread).toBe(0);
});

test('the long history loads older pages in place and stays put when a message arrives', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await openChat(page, 'u_1001', 'c_1001_1005');
  const log = chatLog(page);
  await expect(log.getByText('好啊，老地方见')).toBeVisible();
  const mounted = await log.locator('[data-index]').count();
  expect(mounted).toBeLessThan(60);

  const topRow = async () =>
    page.evaluate(() => {
      const el = document.querySelector('[role="log"]') as HTMLElement;
      const box = el.getBoundingClientRect();
      const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-testid="message-bubble"]'));
      const first = rows.find((r) => r.getBoundingClientRect().bottom > box.top + 40);
      return first ? { text: first.innerText, y: first.getBoundingClientRect().top } : null;
    });

  // Scroll up until an older page is being fetched: the spinner row shows at the top.
  await page.route('**/api/v1/conversations/c_1001_1005/messages?*cursor*', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  const olderPage = page.waitForResponse((r) => r.url().includes('/conversations/c_1001_1005/messages?') && r.url().includes('cursor='));
  await log.evaluate((el) => el.scrollBy(0, -el.scrollHeight));
  await expect(log.getByRole('progressbar', { name: '加载更早消息' })).toBeVisible();
  await log.evaluate((el) => el.scrollTo(0, 400));
  // The spinner row may leave the window as the list scrolls down, so the page's arrival is what counts.
  await olderPage;
  await expect(log.getByRole('progressbar', { name: '加载更早消息' })).toBeHidden();
  // The windowed list mounts the rows around the new position over a frame or two.
  await expect.poll(topRow).not.toBeNull();
  await page.waitForTimeout(300);
  const before = await topRow();
  expect(before).not.toBeNull();

  const peer = (await fakeControl('sign-in', { userId: 'u_1005' })) as { accessToken: string };
  await apiAs(peer.accessToken, 'POST', '/messages/send', { targetUserId: 'u_1001', type: 'text', content: '新来的一条', conversationId: 'c_1001_1005', mediaUrl: null });
  await page.waitForTimeout(800);
  const after = await topRow();
  expect(after?.text).toBe(before?.text);
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(2);
  expect(await log.locator('[data-index]').count()).toBeLessThan(60);
  await page.screenshot({ path: 'test-results/shots/chat/long-history.png' });
});

test('slow touch swipes up through the long history keep the reader in place as older pages arrive under the finger', async ({ page }) => {
  test.setTimeout(120_000);
  await storeSession(page, 'u_1001');
  await openChat(page, 'u_1001', 'c_1001_1005');
  const log = chatLog(page);
  await expect(log.getByText('好啊，老地方见')).toBeVisible();
  let pages = 0;
  // Older pages take a moment, so that they arrive while the finger is still on the list.
  await page.route('**/api/v1/conversations/c_1001_1005/messages?*cursor*', async (route) => {
    pages += 1;
    await new Promise((r) => setTimeout(r, 250));
    await route.continue();
  });
  const box = await log.boundingBox();
  if (!box) throw new Error('chat log not visible');
  // How much of the history lies below the top of the view: a page put in front leaves it as it is,
  // and a swipe adds what the finger moved.
  const below = () => log.evaluate((el) => el.scrollHeight - el.scrollTop);
  const x = box.x + box.width / 2;
  const swipes = 10;
  for (let i = 0; i < swipes; i++) {
    const before = await below();
    await slowSwipeDown(page, x, box.y + box.height * 0.25, 300);
    const moved = (await below()) - before;
    expect(moved, `swipe ${i + 1} moved the history by what the finger moved`).toBeGreaterThan(100);
    expect(moved, `swipe ${i + 1} moved the history by what the finger moved`).toBeLessThan(600);
  }
  expect(pages, 'older pages were loaded under the finger').toBeGreaterThan(0);
  // With the finger off, nothing moves and no page follows another by itself.
  const settled = await below();
  const asked = pages;
  await page.waitForTimeout(1_500);
  expect(Math.abs((await below()) - settled)).toBeLessThan(40);
  expect(pages - asked).toBeLessThanOrEqual(1);
  expect(pages).toBeLessThanOrEqual(swipes);
});

test('scrolling up by wheel through the long history keeps loading older pages, 15 and more', async ({ page }) => {
  test.setTimeout(120_000);
  await storeSession(page, 'u_1001');
  await openChat(page, 'u_1001', 'c_1001_1005');
  const log = chatLog(page);
  await expect(log.getByText('好啊，老地方见')).toBeVisible();
  let pages = 0;
  page.on('response', (r) => {
    if (r.url().includes('/conversations/c_1001_1005/messages?') && r.url().includes('cursor=')) pages += 1;
  });
  const box = await log.boundingBox();
  if (!box) throw new Error('chat log not visible');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A reader flicking the wheel upwards, without ever scrolling down: each older page must come by itself.
  const deadline = Date.now() + 60_000;
  while (pages < 15 && Date.now() < deadline) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(150);
  }
  expect(pages, 'older pages loaded by scrolling up').toBeGreaterThanOrEqual(15);
  // The rows stay windowed however far the reader went.
  expect(await log.locator('[data-index]').count()).toBeLessThan(80);
});

test('the emoji panel changes category by a swipe of the grid, either way, as by a tap on its tab', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await openChat(page, 'u_1001', 'c_1001_1002');
  await page.getByRole('button', { name: '表情' }).click();
  const tabs = page.getByRole('tablist', { name: '表情分类' });
  const pages = page.getByTestId('emoji-pages');
  const box = await pages.boundingBox();
  if (!box) throw new Error('emoji panel not visible');
  // Each swipe ends with its page at rest in view, and the tab follows.
  const shown = async (name: string) => {
    await expect(tabs.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('group', { name })).toBeInViewport({ ratio: 1 });
  };
  await swipe(page, box, -box.width * 0.6);
  await shown('手势');
  await swipe(page, box, -box.width * 0.6);
  await shown('动物');
  await swipe(page, box, box.width * 0.6);
  await shown('手势');
  await page.getByRole('group', { name: '手势' }).getByRole('button', { name: '👍' }).click();
  await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('👍');
  await page.screenshot({ path: 'test-results/shots/chat/emoji-swiped.png' });

  await tabs.getByRole('tab', { name: '食物' }).click();
  await expect(page.getByRole('group', { name: '食物' })).toBeInViewport({ ratio: 1 });
  await expect(tabs.getByRole('tab', { name: '食物' })).toHaveAttribute('aria-selected', 'true');
  // The indicator under the selected tab is as wide as its icon, and sits under it.
  const icon = tabs.getByRole('tab', { name: '食物' }).locator('svg');
  const bar = page.locator('.emoji-tab-indicator-bar');
  await expect
    .poll(async () => {
      const [a, b] = [await icon.boundingBox(), await bar.boundingBox()];
      return a && b ? [Math.round(b.width), Math.round(Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)))] : null;
    })
    .toEqual([20, 0]);
});

test('the input grows with its text up to the space the screen has left, then scrolls inside', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await openChat(page, 'u_1001', 'c_1001_1002');
  const field = page.getByRole('textbox', { name: '输入消息' });
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `第 ${i + 1} 行`).join('\n');
  const height = async () => (await field.boundingBox())?.height ?? 0;
  await field.fill(lines(1));
  const one = await height();
  const last = chatLog(page).locator('[data-index]').last();
  await expect(last).toBeInViewport();
  await field.fill(lines(8));
  await expect.poll(height).toBeGreaterThan(one * 5);
  // The list gave way from below and stays at its end.
  await expect(last).toBeInViewport({ ratio: 0.9 });
  await page.screenshot({ path: 'test-results/shots/chat/input-8-lines.png' });

  await field.fill(lines(80));
  await field.press('End');
  const bar = await page.getByRole('banner').boundingBox();
  const tools = await page.getByRole('button', { name: '表情' }).boundingBox();
  const send = page.getByRole('button', { name: '发送' });
  await expect(send).toBeInViewport();
  await expect(page.getByRole('button', { name: '表情' })).toBeInViewport();
  // The field's box stays between the app bar and the tools, and its text scrolls inside it.
  const box = await field.evaluate((el) => {
    const root = el.parentElement as HTMLElement;
    const r = root.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, scrolls: root.scrollHeight > root.clientHeight + 1 };
  });
  expect(box.top).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 1);
  expect(box.bottom).toBeLessThanOrEqual((tools?.y ?? 844) + 1);
  expect(box.scrolls).toBe(true);
  await page.screenshot({ path: 'test-results/shots/chat/input-80-lines.png' });
});

test('a new chat names the other person in its header, before and after the first message', async ({ page }) => {
  await storeSession(page, 'u_1004');
  await openChat(page, 'u_1004', 'c_1004_1001');
  await openByHistory(page, '/chat/new/u_1002');
  const header = page.getByRole('banner');
  const named = async () => {
    await expect(header.getByRole('heading', { level: 1 })).toHaveText('陈屿');
    const avatar = header.getByRole('img', { name: '陈屿的头像' });
    await expect(avatar).toBeVisible();
    await expect(avatar.locator('img')).toHaveAttribute('src', /avatar-1002\.svg$/);
  };
  await named();
  await sendText(page, '你好，我是苏念');
  await expect(chatLog(page).getByText('你好，我是苏念')).toBeVisible();
  await named();
  await expect(header.getByText('刚认识')).toBeVisible();
});
