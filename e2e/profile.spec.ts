import { appLocation, expect, openByHistory, test } from './fixtures';
import { openApp, openAs, tab } from './helpers-app';
import { shotDir } from './helpers-square';

test('an author page from a post card: follow and unfollow, and the card follows along', async ({ page }) => {
  await openApp(page, 'u_1001');
  await tab(page, '广场').click();
  const feed = page.getByRole('region', { name: '动态列表' });
  const card = feed.getByRole('article').filter({ hasText: '三张图记录' });
  await expect(card.getByRole('button', { name: '关注' })).toBeVisible();
  await card.getByRole('button', { name: /的主页$/ }).click();
  await expect.poll(() => appLocation(page)).toBe('/users/u_2002');
  const info = page.getByRole('region', { name: '资料' });
  await expect(info.getByText('UUID：pub-u_2002')).toBeVisible();
  await page.screenshot({ path: `${shotDir}/profile.png` });
  const footer = page.getByRole('contentinfo');
  await footer.getByRole('button', { name: '关注' }).click();
  await expect(footer.getByRole('button', { name: '已关注' })).toBeVisible();
  await page.goBack();
  await expect(card.getByRole('button', { name: '已关注，取消关注' })).toBeVisible();
  await card.getByRole('button', { name: '已关注，取消关注' }).click();
  await expect(card.getByRole('button', { name: '关注' })).toBeVisible();
});

test('the own page offers profile editing; the own posts list hides, publishes and deletes', async ({ page }) => {
  await openAs(page, 'u_1001', '/users/u_1001');
  await expect(page.getByRole('button', { name: '编辑资料' })).toBeVisible();
  await expect(page.getByRole('button', { name: '更多操作' })).toHaveCount(0);
  await expect(page.getByText('我的关系')).toBeVisible();
  await page.getByRole('button', { name: '查看全部动态' }).click();
  await expect(page.getByRole('heading', { name: '我的动态' })).toBeVisible();
  const list = page.getByRole('region', { name: '动态列表' });
  const post = () => list.getByRole('listitem').filter({ hasText: '这条的展示受到了限制。' });
  await post().getByRole('button', { name: '管理' }).click();
  // The sheet's item, not the manage button of a post that is already hidden: the sheet may still be loading.
  await page.getByRole('dialog', { name: '管理动态' }).getByRole('button', { name: '仅自己可见', exact: true }).click();
  await expect(post().getByRole('button', { name: '仅自己可见' })).toBeVisible();
  await post().getByRole('button', { name: '仅自己可见' }).click();
  await page.getByRole('button', { name: '设为公开' }).click();
  await expect(post().getByRole('button', { name: '管理' })).toBeVisible();
  await post().getByRole('button', { name: '管理' }).click();
  await page.getByRole('button', { name: '删除动态' }).click();
  await expect(list.getByText('这条的展示受到了限制。')).toHaveCount(0);
});

test('a topic from a card: 热门 and 最新 differ; 参与话题 opens the editor with the topic', async ({ page }) => {
  await openApp(page, 'u_1001');
  await page.getByRole('button', { name: '搜索' }).click();
  const field = page.getByRole('searchbox', { name: '搜索关键词' });
  await field.fill('城市漫步');
  await field.press('Enter');
  await page.getByRole('button', { name: /城市漫步.*条动态/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '#城市漫步' })).toBeVisible();
  const list = page.getByRole('region', { name: '话题动态' });
  const first = () => list.getByRole('article').first();
  await expect(first()).toContainText('城市漫步第 1 站');
  await page.getByRole('tab', { name: '热门' }).click();
  await expect(page.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
  await expect(first()).not.toContainText('城市漫步第 1 站');
  await page.screenshot({ path: `${shotDir}/topic.png` });
  await page.getByRole('tab', { name: '最新' }).click();
  await expect(first()).toContainText('城市漫步第 1 站');
  await page.getByRole('button', { name: '参与话题' }).click();
  await expect.poll(() => appLocation(page)).toBe('/square/post/create');
});

test('blocking from the menu, after the confirmation, shows the banner and removes the menu and the actions', async ({ page }) => {
  await openAs(page, 'u_1001', '/users/u_2004');
  await expect(page.getByRole('button', { name: '打招呼', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '拉黑' }).click();
  await expect(page.getByText(/^拉黑 .+ 后将不再接收对方消息，且对方无法看到你的动态，确定吗？$/)).toBeVisible();
  await page.getByRole('button', { name: '拉黑', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: '已拉黑，无法联系' })).toBeVisible();
  await expect(page.getByRole('button', { name: '更多操作' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '打招呼', exact: true })).toHaveCount(0);
  await expect(page.getByText('近期动态')).toBeVisible();
});

test('a restricted account shows its banner and keeps the menu, but has no bottom bar', async ({ page }) => {
  await openAs(page, 'u_1001', '/users/u_2012');
  await expect(page.getByRole('status').filter({ hasText: '该账号受限，暂时无法联系' })).toBeVisible();
  await expect(page.getByRole('button', { name: '更多操作' })).toBeVisible();
  await expect(page.getByText('近期动态')).toBeVisible();
  await expect(page.getByRole('contentinfo')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '打招呼', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '关注' })).toHaveCount(0);
  await page.screenshot({ path: `${shotDir}/profile-restricted.png` });
});

test('albums of one, two and five photos; the more tile opens the viewer at the third; the gift wall shows received gifts', async ({ page }) => {
  await openApp(page, 'u_1001');
  const album = page.getByRole('region', { name: '相册' });
  const photos = album.getByRole('button', { name: '查看照片' });
  const more = album.getByRole('button', { name: /^更多照片/ });

  await openByHistory(page, '/users/u_1002');
  await expect(photos).toHaveCount(1);
  await expect(more).toHaveCount(0);
  await openByHistory(page, '/users/u_2006');
  await expect(photos).toHaveCount(2);
  await expect(more).toHaveCount(0);

  await openByHistory(page, '/users/u_2007');
  await expect(photos).toHaveCount(2);
  await expect(more).toHaveText('+3更多');
  const gifts = page.getByRole('region', { name: '礼物墙' });
  await expect(gifts.getByText('玫瑰')).toBeVisible();
  await expect(gifts.getByText('×3')).toBeVisible();
  await expect(gifts.getByText('小熊抱抱')).toBeVisible();
  await page.screenshot({ path: `${shotDir}/profile-album.png` });
  await gifts.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shotDir}/profile-gifts.png` });
  await more.click();
  const viewer = page.getByRole('dialog', { name: '图片查看' });
  await expect(viewer.getByText('3 / 5')).toBeVisible();
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toBeHidden();
  // The second photo opens the viewer at the first.
  await photos.nth(1).click();
  await expect(viewer.getByText('1 / 5')).toBeVisible();
});

test('with a conversation and a relationship, the page greets into that chat and opens that relationship', async ({ page }) => {
  await openAs(page, 'u_1001', '/users/u_1002');
  await page.getByRole('button', { name: '查看关系进展' }).click();
  await expect.poll(() => appLocation(page)).toBe('/relationships/r_1001_1002');
  await page.goBack();
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '查看关系' }).click();
  await expect.poll(() => appLocation(page)).toBe('/relationships/r_1001_1002');
  await page.goBack();
  await page.getByRole('button', { name: '打招呼', exact: true }).click();
  await expect.poll(() => appLocation(page)).toBe('/chat/c_1001_1002');
});
