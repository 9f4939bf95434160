import { expect, openByHistory, storeSession, test } from './fixtures';
import { expectHome, tab } from './helpers-app';
import { pickFiles, pictureFile, toast } from './helpers-profile';
import { shotDir } from './helpers-square';

async function openEditor(page: import('@playwright/test').Page) {
  await storeSession(page, 'u_1001');
  await page.goto('/');
  await expectHome(page);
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
  await publish.click();
  await expect(toast(page, '发布成功')).toBeVisible();
  const first = page.getByRole('region', { name: '动态列表' }).getByRole('article').first();
  await expect(first).toContainText('去哪玩');
  for (const option of ['海边', '山里', '城里']) await expect(first).toContainText(option);
});

test('the topic page leads to the editor with its topic chosen', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await page.goto('/');
  await expectHome(page);
  await openByHistory(page, '/topics/t_weekend');
  await page.getByRole('button', { name: '参与话题' }).click();
  await expect(page.getByRole('button', { name: '参与话题：#周末去哪儿' })).toBeVisible();
});
