import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { CHEN, LIN, RELATIONSHIP, openRelationship, pullDown, signedInPage, signIn } from './helpers-relationship';

// Each page of the second user is checked for uncaught errors like the fixture's own page.
function watchErrors(page: Page, reports: string[]): void {
  page.on('pageerror', (err) => reports.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.text().startsWith('===')) reports.push(msg.text());
  });
}

test.describe('relationships between two people', () => {
  test('a binding proposed by one side waits, is accepted by the other and shows confirmed after a pull', async ({ page, browser }) => {
    const reports: string[] = [];
    const chen = await signedInPage(browser, CHEN);
    watchErrors(chen, reports);
    const lin = page;
    await signIn(lin, LIN);
    await openRelationship(lin, '陈屿');
    await lin.getByRole('button', { name: '朋友' }).click();
    const binding = lin.getByRole('region', { name: '关系绑定' });
    await expect(binding.getByText('等待对方确认…')).toBeVisible();
    await expect(binding.getByText('待确认')).toBeVisible();

    await openRelationship(chen, '林晓');
    await chen.getByRole('region', { name: '关系绑定' }).getByRole('button', { name: '接受' }).click();
    await expect(chen.getByRole('region', { name: '关系绑定' }).getByText('已确认')).toBeVisible();

    await pullDown(lin, lin.getByLabel('关系详情'));
    await expect(binding.getByText('已确认')).toBeVisible();
    await expect(binding.getByText('等待对方确认…')).toHaveCount(0);
    await chen.context().close();
    expect(reports).toEqual([]);
  });

  test('an intention toasts its own outcome: a success, then a refusal, then a success again', async ({ page }) => {
    await signIn(page, LIN);
    await openRelationship(page, '陈屿');
    await chooseIntention(page, '有一些好感');
    await expect(page.getByText('已设置意向：有一些好感')).toBeVisible();

    await page.route('**/api/v1/relationships/*/intention', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ code: 429001, message: '操作太频繁，请稍后再试', requestId: 'e2e', details: null, data: null }) }),
    );
    await chooseIntention(page, '只想做朋友');
    await expect(page.getByText('操作太频繁，请稍后再试').first()).toBeVisible();
    await expect(page.getByText('已设置意向')).toHaveCount(0);

    await page.unroute('**/api/v1/relationships/*/intention');
    await page.getByRole('button', { name: '重试' }).click();
    await chooseIntention(page, '希望进一步发展');
    await expect(page.getByText('已设置意向：希望进一步发展')).toBeVisible();
  });

  test('the timeline pages in as the user scrolls and a pull starts it again', async ({ page }) => {
    await signIn(page, LIN);
    await openRelationship(page, '陈屿');
    const cursors: (string | null)[] = [];
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith(`/relationships/${RELATIONSHIP}/timeline`)) cursors.push(url.searchParams.get('cursor'));
    });
    await page.getByRole('button', { name: '关系时间轴' }).click();
    const list = page.getByLabel('关系时间轴', { exact: true }).last();
    await expect(page.getByRole('listitem').first()).toContainText('收到礼物');
    await expect.poll(() => cursors).toEqual([null]);

    for (const expected of [[null, 'c20'], [null, 'c20', 'c40']]) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => cursors).toEqual(expected);
    }
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByRole('listitem').last()).toContainText('你们开始聊天了');

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page, list);
    await expect.poll(() => cursors).toEqual([null, 'c20', 'c40', null]);
    await expect(page.getByRole('listitem').first()).toContainText('收到礼物');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cursors).toEqual([null, 'c20', 'c40', null, 'c20']);
  });

  test('WeChat: one side applies, the other opens only their own, and the first copies the id', async ({ page, browser, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const reports: string[] = [];
    const chen = await signedInPage(browser, CHEN);
    watchErrors(chen, reports);
    await signIn(page, LIN);
    await openRelationship(page, '陈屿');
    await openWechat(page);
    await page.getByRole('button', { name: '申请微信' }).click();
    await expect(page.getByText('申请已发送，等待对方处理')).toBeVisible();
    await expect(page.getByText('已发送申请，等待对方处理')).toBeVisible();

    await openRelationship(chen, '林晓');
    await openWechat(chen);
    await expect(chen.getByText('对方申请了你的微信')).toBeVisible();
    await chen.getByRole('button', { name: '仅开放我的微信' }).click();
    await expect(chen.getByText('已向对方开放微信')).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    await openWechat(page);
    await expect(page.getByText('对方已开放微信')).toBeVisible();
    await expect(page.getByText('chenyu_hiking')).toBeVisible();
    await page.getByRole('button', { name: '复制微信号' }).click();
    await expect(page.getByText('微信号已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('chenyu_hiking');
    await chen.context().close();
    expect(reports).toEqual([]);
  });

  test('the AI host joins when both agree, and a dual task runs from proposal to done', async ({ page, browser }) => {
    const reports: string[] = [];
    const chen = await signedInPage(browser, CHEN);
    watchErrors(chen, reports);
    await signIn(page, LIN);
    await openRelationship(page, '陈屿');
    await openTasks(page);
    await page.getByRole('button', { name: '邀请对方开启' }).click();
    await expect(page.getByText('邀请已发出，等待对方同意。')).toBeVisible();

    await openRelationship(chen, '林晓');
    await openTasks(chen);
    await chen.getByRole('button', { name: '同意开启' }).click();
    await expect(chen.getByText('双方已同意。Velmora小伴可以主持互动并推荐双人任务。')).toBeVisible();

    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await openTasks(page);
    await page.getByRole('button', { name: '生成任务建议' }).click();
    await page.getByRole('button', { name: /一起完成一次30分钟散步/ }).click();
    await expect(page.getByText('双人任务已发起')).toBeVisible();
    const walkLin = page.getByRole('article', { name: '一起完成一次30分钟散步' });
    await expect(walkLin.getByRole('button', { name: '取消任务' })).toBeVisible();

    await chen.getByRole('button', { name: '关闭', exact: true }).click();
    await openTasks(chen);
    const walkChen = chen.getByRole('article', { name: '一起完成一次30分钟散步' });
    await walkChen.getByRole('button', { name: '接受' }).click();
    await walkChen.getByRole('button', { name: '我已完成' }).click();
    await expect(walkChen.getByText('我方：已完成\u3000对方：未完成')).toBeVisible();

    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await openTasks(page);
    await walkLin.getByRole('button', { name: '我已完成' }).click();
    await expect(walkLin.getByText('已完成', { exact: true })).toBeVisible();
    await expect(walkLin.getByRole('button')).toHaveCount(0);

    await page.getByRole('button', { name: '关闭主持' }).click();
    await expect(page.getByText('Velmora小伴已关闭，可以再次邀请。')).toBeVisible();
    await expect(page.getByRole('button', { name: '生成任务建议' })).toBeDisabled();
    await chen.context().close();
    expect(reports).toEqual([]);
  });
});

/** The detail screen's "申请微信" entry, and the WeChat screen once its status is on show. */
async function openWechat(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '关系功能' }).getByRole('button', { name: '申请微信' }).click();
  await expect(page.getByRole('heading', { name: '微信授权' })).toBeVisible();
  await expect(page.getByRole('region', { name: '关系阶段' })).toBeVisible();
}

async function chooseIntention(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '我的关系意向' }).click();
  await page.getByRole('dialog', { name: '我的关系意向' }).getByRole('button', { name: label }).click();
}

async function openTasks(page: Page): Promise<void> {
  await page.getByRole('button', { name: '双人任务' }).click();
  await expect(page.getByText('Velmora小伴 · 双人任务')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Velmora小伴' })).toBeVisible();
}
