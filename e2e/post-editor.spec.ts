import { expect, test } from './fixtures';
import { openApp, openAs, tab } from './helpers-app';
import { pickFiles, pickWheel, pictureFile, toast } from './helpers-profile';
import { shotDir } from './helpers-square';

async function openEditor(page: import('@playwright/test').Page) {
  await openApp(page, 'u_1001');
  await tab(page, '广场').click();
  await page.getByRole('button', { name: '发布动态' }).click();
  await expect(page.getByRole('heading', { name: '发布动态' })).toBeVisible();
}

test('a post with two pictures, a suggested and a new topic and city visibility is first on the square', async ({ page }) => {
  await openEditor(page);
  await pickFiles(page, () => page.getByRole('button', { name: '添加图片' }).click(), [pictureFile('a.svg', '#e86a92'), pictureFile('b.svg', '#5b8def')]);
  await expect(page.getByRole('img', { name: /^已选图片/ })).toHaveCount(2);
  await page.getByRole('textbox', { name: '动态内容' }).fill('周末去了海边，风很大');
  await page.getByRole('button', { name: /^参与话题：/ }).click();
  const topics = page.getByRole('textbox', { name: '搜索或创建话题' });
  await topics.fill('周末');
  await page.getByRole('listitem').filter({ hasText: '#周末去哪儿' }).click();
  await topics.fill('海边日记');
  await page.getByRole('listitem').filter({ hasText: '创建新话题 "#海边日记"' }).click();
  await expect(page.getByRole('button', { name: '参与话题：#周末去哪儿 #海边日记' })).toBeVisible();
  await page.getByRole('button', { name: '谁可见：公开' }).click();
  await page.getByRole('menuitemradio', { name: '同城可见' }).click();
  await expect(page.getByRole('button', { name: '谁可见：同城可见' })).toBeVisible();
  await page.screenshot({ path: `${shotDir}/post-editor.png` });
  const publish = page.getByRole('button', { name: '发布', exact: true });
  await publish.dblclick();
  await expect(toast(page, '发布成功')).toBeVisible();
  const feed = page.getByRole('region', { name: '动态列表' });
  const first = feed.getByRole('article').first();
  await expect(first).toContainText('周末去了海边，风很大');
  await expect(first.getByRole('img', { name: /图片/ })).toHaveCount(2);
  await expect(feed.getByText('周末去了海边，风很大')).toHaveCount(1);
});

test('a poll shows each validation warning, then publishes its three options', async ({ page }) => {
  await openEditor(page);
  const publish = page.getByRole('button', { name: '发布', exact: true });
  await publish.click();
  await expect(toast(page, '请输入内容或选择图片')).toBeVisible();
  await page.getByRole('tab', { name: '投票' }).click();
  await page.getByRole('textbox', { name: '动态内容' }).fill('周末大家想去哪？');
  await publish.click();
  await expect(toast(page, '请填写投票问题')).toBeVisible();
  await page.getByRole('textbox', { name: '投票问题' }).fill('去哪玩');
  await page.getByRole('textbox', { name: '选项 1' }).fill('海边');
  await publish.click();
  await expect(toast(page, '请至少填写两个选项')).toBeVisible();
  await page.getByRole('button', { name: '添加选项' }).click();
  await page.getByRole('textbox', { name: '选项 2' }).fill('山里');
  await page.getByRole('textbox', { name: '选项 3' }).fill('城里');
  await page.screenshot({ path: `${shotDir}/post-editor-poll.png` });
  // Held for a moment, the publish shows the overlay over the form.
  await page.route('**/api/v1/posts', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await publish.click();
  await expect(page.getByRole('status').filter({ hasText: '正在发布同步...' })).toBeVisible();
  await page.screenshot({ path: `${shotDir}/post-editor-publishing.png` });
  await expect(toast(page, '发布成功')).toBeVisible();
  const first = page.getByRole('region', { name: '动态列表' }).getByRole('article').first();
  await expect(first).toContainText('去哪玩');
  for (const option of ['海边', '山里', '城里']) await expect(first).toContainText(option);
});

test('the topic page leads to the editor with its topic chosen', async ({ page }) => {
  await openAs(page, 'u_1001', '/topics/t_weekend');
  await page.getByRole('button', { name: '参与话题' }).click();
  await expect(page.getByRole('button', { name: '参与话题：#周末去哪儿' })).toBeVisible();
});

/** The body of the next create request. */
function nextCreateBody(page: import('@playwright/test').Page): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/posts')
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

test('nine pictures at most: a pick of more keeps nine, a later pick fills up to nine, and the add tile goes', async ({ page }) => {
  await openEditor(page);
  const colours = ['#e86a92', '#5b8def', '#f2b134', '#4cb782', '#9b6dd6', '#e8743b', '#3bb4c1', '#c94f7c', '#6b8e23', '#8b5a2b', '#708090', '#daa520'];
  const files = (prefix: string, from: number, count: number) => colours.slice(from, from + count).map((c, i) => pictureFile(`${prefix}${i + 1}.svg`, c));
  const add = page.getByRole('button', { name: '添加图片' });
  const picked = page.getByRole('img', { name: /^已选图片/ });
  await pickFiles(page, () => add.click(), files('a', 0, 12));
  await expect(picked).toHaveCount(9);
  await expect(add).toHaveCount(0);
  // Removing two brings the add tile back; a pick of five then adds only the first two.
  await page.getByRole('button', { name: '移除图片 9' }).click();
  await page.getByRole('button', { name: '移除图片 8' }).click();
  await expect(picked).toHaveCount(7);
  await pickFiles(page, () => add.click(), files('b', 7, 5));
  await expect(picked).toHaveCount(9);
  await expect(add).toHaveCount(0);
  // The cap is silent: no message.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: `${shotDir}/post-editor-nine.png`, fullPage: true });
});

test.describe('with the location permission and a position', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } });

  /** Opens the editor after the own profile has loaded, so the editor starts from its city. */
  async function openEditorWithCity(page: import('@playwright/test').Page) {
    await openApp(page, 'u_1001');
    const profile = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me/profile' && r.ok());
    await tab(page, '我的').click();
    await profile;
    await tab(page, '广场').click();
    await page.getByRole('button', { name: '发布动态' }).click();
    await expect(page.getByRole('heading', { name: '发布动态' })).toBeVisible();
  }

  test('a location fix finds no place in a browser: the row keeps the profile\'s city and the post carries the coordinates', async ({ page }) => {
    await openEditorWithCity(page);
    await expect(page.getByRole('button', { name: '我在哪：上海市' })).toBeVisible();
    await page.getByRole('textbox', { name: '动态内容' }).fill('在外滩散步');
    const body = nextCreateBody(page);
    await page.getByRole('button', { name: '发布', exact: true }).click();
    expect(await body).toMatchObject({ cityCode: '310100', locationName: '上海市', latitude: 31.2304, longitude: 121.4737 });
    await expect(toast(page, '发布成功')).toBeVisible();
  });

  test('a city picked after the fix replaces the place and drops the coordinates', async ({ page }) => {
    await openEditorWithCity(page);
    await page.getByRole('button', { name: '我在哪：上海市' }).click();
    const sheet = page.getByRole('dialog', { name: '选择城市' });
    await expect(sheet).toBeVisible();
    await pickWheel(page, '省份', '浙江省');
    await pickWheel(page, '城市', '杭州市');
    await page.screenshot({ path: `${shotDir}/post-editor-city.png` });
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '我在哪：杭州市' })).toBeVisible();
    await page.getByRole('textbox', { name: '动态内容' }).fill('西湖边的晚风');
    const body = nextCreateBody(page);
    await page.getByRole('button', { name: '发布', exact: true }).click();
    const sent = await body;
    expect(sent).toMatchObject({ cityCode: '330100', locationName: '杭州市' });
    expect('longitude' in sent).toBe(false);
    expect('latitude' in sent).toBe(false);
  });
});
