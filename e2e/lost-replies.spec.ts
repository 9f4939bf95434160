import type { Page } from '@playwright/test';
import { expect, fakeControl, storeSession, test } from './fixtures';
import { apiAs, expectHome, tab } from './helpers-app';
import { pickFiles, pictureFile, toast } from './helpers-profile';

// The request reaches the service, its reply never comes back: the user sees a failure and taps again.
async function loseNextReply(page: Page, pattern: string): Promise<void> {
  await page.route(
    pattern,
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

async function openSquare(page: Page): Promise<void> {
  await storeSession(page, 'u_1001');
  await page.goto('/');
  await expectHome(page);
  await tab(page, '广场').click();
}

async function peerToken(): Promise<string> {
  return ((await fakeControl('sign-in', { userId: 'u_1002' })) as { accessToken: string }).accessToken;
}

test('a post with a picture whose reply was lost is published once when 发布 is tapped again', async ({ page }) => {
  await openSquare(page);
  await page.getByRole('button', { name: '发布动态' }).click();
  await pickFiles(page, () => page.getByRole('button', { name: '添加图片' }).click(), [pictureFile('a.svg', '#e86a92')]);
  await page.getByRole('textbox', { name: '动态内容' }).fill('这条只发一次');
  await loseNextReply(page, '**/api/v1/posts');
  const publish = page.getByRole('button', { name: '发布', exact: true });
  await publish.click();
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '动态内容' })).toHaveValue('这条只发一次');
  await publish.click();
  await expect(toast(page, '发布成功')).toBeVisible();
  const mine = (await apiAs(await peerToken(), 'GET', '/users/u_1001/posts?limit=50')) as { items: { content: string }[] };
  expect(mine.items.filter((p) => p.content === '这条只发一次')).toHaveLength(1);
});

test('a comment whose reply was lost is stored once when 发送 is tapped again', async ({ page }) => {
  await openSquare(page);
  const feed = page.getByRole('region', { name: '动态列表' });
  await feed.getByRole('article').filter({ hasText: '这周拍的六张街景' }).getByText('这周拍的六张街景，你最喜欢哪张？').click();
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  const field = page.getByRole('textbox', { name: '评论内容' });
  await field.fill('只评论一次');
  await loseNextReply(page, '**/api/v1/posts/p_1011/comments');
  await page.getByRole('button', { name: '发送评论' }).click();
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
  await expect(field).toHaveValue('只评论一次');
  await page.getByRole('button', { name: '发送评论' }).click();
  await expect(field).toHaveValue('');
  const list = page.getByRole('region', { name: '评论列表' });
  await expect(list.getByText('只评论一次')).toHaveCount(1);
  const comments = (await apiAs(await peerToken(), 'GET', '/posts/p_1011/comments?limit=50')) as { items: { content: string }[] };
  expect(comments.items.filter((c) => c.content === '只评论一次')).toHaveLength(1);
});
