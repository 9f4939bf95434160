import { expect, fakeControl, openByHistory, storeSession, test } from './fixtures';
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

test('blocking the author asks first, and their page then shows the blocked banner', async ({ page }) => {
  await openStreetPost(page);
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '拉黑作者' }).click();
  await expect(page.getByText('拉黑后将不再看到该用户的动态，确定继续吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '拉黑作者' }).click();
  await page.getByRole('button', { name: '确定拉黑' }).click();
  await expect(page.getByText('已拉黑', { exact: true })).toBeVisible();
  await openByHistory(page, '/users/u_2003');
  await expect(page.getByRole('status').filter({ hasText: '已拉黑，无法联系' })).toBeVisible();
});

test('the like bar likes at once, and a refused unlike shows the heart as it was', async ({ page }) => {
  await openStreetPost(page);
  const like = page.getByRole('button', { name: /^点赞，/ });
  const before = Number(await like.innerText());
  await like.click();
  const liked = page.getByRole('button', { name: '取消点赞' });
  await expect(liked).toHaveText(String(before + 1));
  await expect(liked).toHaveAttribute('aria-busy', 'false');
  await fakeControl('fail-next', { method: 'DELETE', path: '/posts/p_1011/like', status: 500, message: '点赞服务繁忙', delayMs: 300 });
  await liked.click();
  await expect(page.getByRole('button', { name: /^点赞，/ })).toHaveText(String(before));
  await expect(page.getByText('点赞服务繁忙')).toBeVisible();
  await expect(liked).toHaveText(String(before + 1));
  await page.getByRole('button', { name: '送礼' }).click();
  await expect(page.getByRole('dialog', { name: '选择礼物' })).toBeVisible();
});

test('a link to a reply pages to its root, loads its replies and highlights it in view', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await page.goto('/');
  await expectHome(page);
  await openByHistory(page, '/posts/p_1011?commentId=cm_rr22&rootCommentId=cm_r25');
  const list = page.getByRole('region', { name: '评论列表' });
  const focused = list.locator('[aria-current="true"]');
  await expect(focused).toContainText('楼中楼第 22 条');
  await expect(focused).toBeInViewport();
  await page.screenshot({ path: `${shotDir}/post-detail-focus.png` });

  await openByHistory(page, '/posts/p_1011?commentId=cm_r2');
  await expect(list.getByRole('article', { name: /的评论$/ }).filter({ hasText: '第 2 条评论：在哪拍的？' })).toHaveAttribute('aria-current', 'true');
  await expect(list.getByText('第 2 条评论：在哪拍的？')).toBeInViewport();
});

test('an own post under review shows its banner, and a rejected one only the taken-down view', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await page.goto('/');
  await expectHome(page);
  await openByHistory(page, '/posts/p_1016');
  await expect(page.getByRole('status').filter({ hasText: '审核中 · 动态正在审核中，审核通过后将对外展示' })).toBeVisible();
  await openByHistory(page, '/posts/p_1017');
  await expect(page.getByText('内容已下架')).toBeVisible();
  await expect(page.getByText('该动态因审核未通过或已被删除，无法查看')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '更多操作' })).toBeVisible();
});
