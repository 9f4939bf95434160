import { expect, fakeControl, storeSession, test } from './fixtures';
import { expectHome, tab } from './helpers-app';
import { scrollToEnd, shotDir } from './helpers-square';

async function openStreetPost(page: import('@playwright/test').Page) {
  await storeSession(page, 'u_1001');
  await page.goto('/');
  await expectHome(page);
  await tab(page, '广场').click();
  const feed = page.getByRole('region', { name: '动态列表' });
  await feed.getByRole('article').filter({ hasText: '这周拍的六张街景' }).getByText('这周拍的六张街景，你最喜欢哪张？').click();
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  return page.getByRole('region', { name: '评论列表' });
}

test('the detail pages its comments, opens more replies, and a reply to a reply lands under its root', async ({ page }) => {
  const list = await openStreetPost(page);
  await expect(list.getByText('第 25 条评论：好看', { exact: true })).toBeVisible();
  await expect(list.getByText('该评论已被屏蔽')).toHaveCount(0);
  await page.screenshot({ path: `${shotDir}/post-detail.png` });
  await list.getByRole('button', { name: '查看更多回复（共 24 条）' }).click();
  await expect(list.getByText(/楼中楼第 20 条$/)).toBeVisible();
  await list.getByRole('button', { name: '查看更多回复（共 24 条）' }).click();
  await expect(list.getByText(/楼中楼第 24 条$/)).toBeVisible();
  await expect(list.getByRole('button', { name: /查看更多回复/ })).toHaveCount(0);

  for (let i = 0; i < 10 && !(await list.getByText('没有更多评论了').isVisible()); i++) {
    await scrollToEnd(list);
    await page.waitForTimeout(200);
  }
  await expect(list.getByText('该评论已被屏蔽')).toBeVisible();
  await expect(list.getByText('第 1 条评论：好看', { exact: true })).toBeVisible();

  const reply = list.getByRole('article', { name: /的回复$/ }).filter({ hasText: '：楼中楼第 3 条' });
  await reply.getByRole('button', { name: /^回复/ }).click();
  const field = page.getByRole('textbox', { name: '评论内容' });
  await expect(field).toHaveAttribute('placeholder', /^回复 @.+…$/);
  await field.fill('同意楼上');
  await field.press('Enter');
  await field.press('Enter');
  const mine = list.getByRole('article', { name: '林晓的回复' });
  await expect(mine).toContainText('同意楼上');
  await expect(mine).toContainText('「楼中楼第 3 条」');
  await expect(mine).toHaveCount(1);
  await expect(field).toHaveValue('');
});

test('a refused send keeps the text', async ({ page }) => {
  await openStreetPost(page);
  await fakeControl('fail-next', { method: 'POST', path: '/posts/p_1011/comments', status: 500, message: '评论服务繁忙' });
  const field = page.getByRole('textbox', { name: '评论内容' });
  await field.fill('拍得真好');
  await page.getByRole('button', { name: '发送评论' }).click();
  await expect(page.getByText('评论服务繁忙')).toBeVisible();
  await expect(field).toHaveValue('拍得真好');
});
