import { expect, fakeControl, test } from './fixtures';
import { openApp, tab } from './helpers-app';
import { scrollList, shotDir } from './helpers-square';

async function openSquare(page: import('@playwright/test').Page) {
  await openApp(page, 'u_1001');
  await tab(page, '广场').click();
  const feed = page.getByRole('region', { name: '动态列表' });
  await expect(feed.getByRole('article').first()).toBeVisible();
  return feed;
}

test('the square shows posts of every kind; the city channel leads to the events of a city and one event', async ({ page }) => {
  const feed = await openSquare(page);
  await page.screenshot({ path: `${shotDir}/square.png` });
  await expect(feed.getByText('审核中')).toBeVisible();
  await page.getByRole('tab', { name: '同城' }).click();
  await expect(page.getByRole('tab', { name: '同城' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '同城活动' }).click();
  await expect(page.getByRole('heading', { name: '同城活动' })).toBeVisible();
  const list = page.getByRole('region', { name: '活动列表' });
  await expect(list.getByRole('article', { name: '周末咖啡品鉴会' })).toBeVisible();
  await expect(page.getByRole('button', { name: '上海市', pressed: true })).toBeVisible();
  await expect(list.getByText('时间待定', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shotDir}/city-events.png` });
  await page.getByRole('button', { name: '杭州市' }).click();
  await expect(list.getByRole('article', { name: '西湖徒步' })).toBeVisible();
  await expect(list.getByRole('article', { name: '周末咖啡品鉴会' })).toHaveCount(0);
  await list.getByRole('article', { name: '西湖徒步' }).click();
  await expect(page.getByRole('heading', { level: 2, name: '西湖徒步' })).toBeVisible();
  const detail = page.getByRole('region', { name: '活动详情' });
  await expect(detail.getByText('西湖 · 北山街')).toBeVisible();
  await expect(detail.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} 至 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await page.screenshot({ path: `${shotDir}/event-detail.png` });
});

test('a like survives a reload; a refused like restores only that post', async ({ page }) => {
  const feed = await openSquare(page);
  const card = () => feed.getByRole('article').filter({ hasText: '三张图记录' });
  await card().getByRole('button', { name: /^点赞，0 个赞$/ }).click();
  await expect(card().getByRole('button', { name: /^取消点赞，1 个赞$/ })).toBeVisible();
  await page.reload();
  if (!(await tab(page, '广场').getAttribute('aria-selected'))?.includes('true')) await tab(page, '广场').click();
  await expect(card().getByRole('button', { name: /^取消点赞，1 个赞$/ })).toBeVisible();

  const other = feed.getByRole('article').filter({ hasText: '莫干山' });
  await fakeControl('fail-next', { method: 'DELETE', path: '/posts/p_1010/like', status: 500, message: '点赞失败', delayMs: 400 });
  await card().getByRole('button', { name: /^取消点赞/ }).click();
  await expect(card().getByRole('button', { name: /^点赞，0 个赞$/ })).toBeVisible();
  // Liked while the refused request is under way: this like must survive the other's restore.
  await other.getByRole('button', { name: /^点赞，0 个赞$/ }).click();
  await expect(card().getByRole('button', { name: /^取消点赞，1 个赞$/ })).toBeVisible();
  await expect(other.getByRole('button', { name: /^取消点赞，1 个赞$/ })).toBeVisible();
});

test('a vote shows the shares, which stay when the card is scrolled away and back', async ({ page }) => {
  const feed = await openSquare(page);
  const poll = feed.getByRole('article', { name: '陈屿的动态' }).filter({ hasText: '这周末骑哪条线？' });
  await poll.getByRole('button', { name: '投票：环世纪公园' }).click();
  await expect(poll.getByRole('button', { name: '环世纪公园 40% 2票' })).toBeVisible();
  await expect(poll.getByText('5 人参与')).toBeVisible();
  await page.screenshot({ path: `${shotDir}/poll.png` });
  await scrollList(feed, 6000);
  await expect(poll).toHaveCount(0);
  await scrollList(feed, -20000);
  await expect(poll.getByRole('button', { name: '环世纪公园 40% 2票' })).toBeVisible();
});

test('with 2000 posts the feed keeps paging while the page holds only a window of cards; markup shows as text', async ({ page }) => {
  await fakeControl('settings', { extra: { FAKE_GENERATED_POSTS: '2000' } });
  try {
    const feed = await openSquare(page);
    const markup = feed.getByText('<b>不是粗体</b><img src=x onerror=alert(1)> 只是文字');
    for (let i = 0; i < 30 && !(await markup.isVisible()); i++) await scrollList(feed, 300);
    await expect(markup).toBeVisible();
    await expect(feed.getByRole('article').filter({ hasText: '只是文字' }).getByText('<b>阿木</b>')).toBeVisible();
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/posts/feed')) requests.push(r.url());
    });
    for (let i = 0; i < 40; i++) {
      await scrollList(feed, 4000);
      await page.waitForTimeout(60);
    }
    await expect.poll(() => requests.length).toBeGreaterThan(5);
    expect(await feed.getByRole('article').count()).toBeLessThan(25);
  } finally {
    await fakeControl('settings', { extra: { FAKE_GENERATED_POSTS: '0' } });
  }
});

test('林晓 sees her own post without a follow pill and cannot chat with herself; others’ posts keep both', async ({ page }) => {
  let chats = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/posts\/[^/]+\/chat$/.test(new URL(r.url()).pathname)) chats += 1;
  });
  const feed = await openSquare(page);
  const own = feed.getByRole('article', { name: '林晓的动态' }).filter({ hasText: '武康路' });
  await expect(own).toBeVisible();
  await expect(own.getByRole('button', { name: '关注' })).toHaveCount(0);
  const chat = own.getByRole('button', { name: '和 Ta 聊聊' });
  await expect(chat).toBeDisabled();
  await chat.click({ force: true });
  await expect(page).toHaveURL(/\/square$/);
  expect(chats).toBe(0);

  // Someone else's post on the same feed still offers both.
  const other = feed.getByRole('article').filter({ has: page.getByRole('button', { name: '和 Ta 聊聊', disabled: false }) }).first();
  await expect(other).toBeVisible();
  await expect(other.getByRole('button', { name: /^(关注|已关注，取消关注)$/ })).toBeVisible();

  // Her post's detail page shows no follow pill either.
  await own.getByText('武康路', { exact: false }).first().click();
  await expect(page).toHaveURL(/\/posts\/p_1001$/);
  await expect(page.getByRole('button', { name: /^点赞/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: '关注' })).toHaveCount(0);
});
