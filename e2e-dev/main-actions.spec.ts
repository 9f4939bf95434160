import type { Locator, Page } from '@playwright/test';
import { fakeControl } from '../e2e/fixtures';
import { apiAs, tab } from '../e2e/helpers-app';
import { TOUR_USER } from '../e2e/route-tour';
import { pickFiles, pictureFile, toast } from '../e2e/helpers-profile';
import { expect, settle, startSignedIn, test, visit, type FaultLog } from './tour-helpers';

/** A step of the walk: what the log names the errors after, then the taps. */
async function step(page: Page, faults: FaultLog, name: string, run: () => Promise<void>): Promise<void> {
  faults.stop = name;
  await run();
  await settle(page);
}

/**
 * The picture is drawn from its bytes, and its object URL still answers: a URL revoked right after the
 * picture asked for it may still have drawn it, but the next use of it (a crop, a redraw) finds nothing.
 */
async function expectDecoded(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const live = await picture.evaluate(async (img: HTMLImageElement) => {
    if (!img.src.startsWith('blob:')) return true;
    try {
      return (await (await fetch(img.src)).blob()).size > 0;
    } catch {
      return false;
    }
  });
  expect(live, 'the picture’s object URL is still live').toBe(true);
}

function expectNoFaults(faults: FaultLog): void {
  expect(faults.faults.map((f) => `${f.stop}: ${f.text}`)).toEqual([]);
}

test('the crop dialog loads its picture and finishes, for the avatar and for a chat wallpaper', async ({ page, faults }) => {
  await startSignedIn(page);

  await visit(page, faults, '/profile/edit', '/profile/edit');
  await step(page, faults, '/profile/edit: 更换头像', async () => {
    await pickFiles(page, () => page.getByRole('button', { name: '更换头像' }).click(), [pictureFile('me.svg', '#ff7a8a')]);
    const crop = page.getByRole('dialog', { name: '裁剪头像' });
    await expectDecoded(crop.locator('img'));
    await crop.getByRole('button', { name: '完成' }).click();
    await expect(crop).toBeHidden();
    await expect(page.getByText('头像审核中')).toBeVisible();
  });

  await visit(page, faults, '/messages', '/messages');
  await step(page, faults, '/messages: 陈屿', async () => {
    await page.getByRole('list', { name: '会话列表' }).getByRole('button', { name: /^陈屿/ }).click();
    await expect(page.getByRole('button', { name: '聊天设置' })).toBeVisible();
  });
  await step(page, faults, '/chat/:conversationId/settings: 设置聊天背景', async () => {
    await page.getByRole('button', { name: '聊天设置' }).click();
    await pickFiles(page, () => page.getByRole('button', { name: '设置聊天背景' }).click(), [pictureFile('bg.svg', '#5b8def')]);
    const crop = page.getByRole('dialog', { name: '裁剪聊天背景' });
    await expectDecoded(crop.locator('img'));
    await crop.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '聊天背景已设置')).toBeVisible();
  });
  await step(page, faults, '/chat/:conversationId/history: 查找聊天记录', async () => {
    await page.getByRole('button', { name: '查找聊天记录' }).click();
    await expect(page.getByRole('textbox').first()).toBeVisible();
  });
  expectNoFaults(faults);
});

test('the block list loads and lifts a block', async ({ page, faults }) => {
  const session = (await fakeControl('sign-in', { userId: TOUR_USER })) as { accessToken: string };
  await apiAs(session.accessToken, 'POST', '/users/u_2003/block');
  await startSignedIn(page);
  await visit(page, faults, '/settings/blocked', '/settings/blocked');
  await step(page, faults, '/settings/blocked: 解除', async () => {
    const list = page.getByRole('list', { name: '黑名单' });
    const first = list.getByRole('listitem').first();
    await expect(first).toBeVisible();
    const unblock = first.getByRole('button', { name: /^解除/ });
    const name = ((await unblock.getAttribute('aria-label')) ?? (await unblock.innerText())).replace(/^解除/, '');
    await unblock.click();
    await expect(toast(page, `已解除拉黑 ${name}`)).toBeVisible();
  });
  expectNoFaults(faults);
});

test('the city events offer their cities, and a city lists its own events', async ({ page, faults }) => {
  await startSignedIn(page);
  await step(page, faults, '/square: 同城活动', async () => {
    await tab(page, '广场').click();
    await page.getByRole('tab', { name: '同城' }).click();
    await page.getByRole('button', { name: '同城活动' }).click();
    await expect(page.getByRole('heading', { name: '同城活动' })).toBeVisible();
  });
  const list = page.getByRole('region', { name: '活动列表' });
  await step(page, faults, '/community/activities: 杭州市', async () => {
    await expect(page.getByRole('button', { name: '上海市', pressed: true })).toBeVisible();
    await page.getByRole('button', { name: '杭州市' }).click();
    await expect(page.getByRole('button', { name: '杭州市', pressed: true })).toBeVisible();
    await expect(list.getByRole('article', { name: '西湖徒步' })).toBeVisible();
  });
  await step(page, faults, '/community/activities/:eventId', async () => {
    await list.getByRole('article', { name: '西湖徒步' }).click();
    await expect(page.getByRole('heading', { level: 2, name: '西湖徒步' })).toBeVisible();
  });
  expectNoFaults(faults);
});

test('the post editor shows the picked pictures; search finds a topic, which opens', async ({ page, faults }) => {
  await startSignedIn(page);
  await step(page, faults, '/square/post/create: 添加图片', async () => {
    await tab(page, '广场').click();
    await page.getByRole('button', { name: '发布动态' }).click();
    await pickFiles(page, () => page.getByRole('button', { name: '添加图片' }).click(), [pictureFile('a.svg', '#e86a92'), pictureFile('b.svg', '#5b8def')]);
    const picked = page.getByRole('img', { name: /^已选图片/ });
    await expect(picked).toHaveCount(2);
    for (const picture of await picked.all()) await expectDecoded(picture);
  });
  await visit(page, faults, '/search', '/search');
  await step(page, faults, '/search: 城市漫步', async () => {
    const field = page.getByRole('searchbox', { name: '搜索关键词' });
    await field.fill('城市漫步');
    await field.press('Enter');
    await expect(page.getByRole('button', { name: /城市漫步.*条动态/ })).toBeVisible();
  });
  await step(page, faults, '/topics/:topicId', async () => {
    await page.getByRole('button', { name: /城市漫步.*条动态/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: '#城市漫步' })).toBeVisible();
    await expect(page.getByRole('region', { name: '话题动态' }).getByRole('article').first()).toBeVisible();
  });
  expectNoFaults(faults);
});
