import { expect, fakeControl, fakeUrl, test } from './fixtures';
import { openApp, tab } from './helpers-app';
import { chatLog } from './helpers-chat';

test.beforeEach(async ({ page }) => {
  await openApp(page, 'u_1001');
  await tab(page, '消息').click();
});

test('the chat segment lists the official card, then the pinned conversation, badges, stage tags and the lock', async ({ page }) => {
  const list = page.getByRole('list', { name: '会话列表' });
  await expect(list.getByRole('button', { name: /^Velmora官方，\d+ 条未读 / })).toBeVisible();
  const cards = list.getByRole('listitem');
  await expect(cards.nth(1)).toContainText('周末篮球搭子');
  await expect(cards.nth(1).getByLabel('已置顶')).toBeVisible();
  await expect(list.getByRole('button', { name: /^苏念，2 条未读 / }).getByLabel('等待对方回复')).toBeVisible();
  await expect(page.getByRole('button', { name: /^通知，\d+ 条未读$/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/chat/messages.png' });

  await list.getByRole('button', { name: /^陈屿，1 条未读 / }).click();
  await expect(chatLog(page).getByText('周末一起去爬山吗？')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(list.getByRole('button', { name: /^陈屿 / })).toBeVisible();

  await list.getByRole('button', { name: /^陈屿 / }).click({ button: 'right' });
  await page.getByRole('button', { name: '置顶聊天' }).click();
  await expect(cards.nth(1)).toContainText('陈屿');
});

test('the bell opens 关系; an invitation is accepted in place', async ({ page }) => {
  await page.getByRole('button', { name: /^通知，/ }).click();
  await expect(page.getByRole('tab', { name: '关系' })).toHaveAttribute('aria-selected', 'true');
  const panel = page.getByRole('list', { name: '关系通知' });
  await panel.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('已同意邀请')).toBeVisible();
  await expect(panel.getByText('已同意', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/chat/relationship-tab.png' });
  await page.getByRole('tab', { name: '聊天' }).click();
  await page.getByRole('list', { name: '会话列表' }).getByRole('button', { name: /^周末篮球搭子/ }).click();
  await expect(page.getByTestId('ai-host-card').first().getByText('已同意', { exact: true })).toBeVisible();
});

test('a 409 on an invitation shows the service message and reloads', async ({ page }) => {
  await fetch(`${fakeUrl}/__fake/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/ai/host/respond', status: 409, code: 409000, message: '邀请已被处理' }),
  });
  await page.getByRole('tab', { name: '关系' }).click();
  const panel = page.getByRole('list', { name: '关系通知' });
  await panel.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('邀请已被处理')).toBeVisible();
  await expect(panel.getByRole('button', { name: '同意' })).toBeEnabled();
});

test('the official notices are read on opening and open their document', async ({ page }) => {
  await fakeControl('push', { userId: 'u_1001', event: 'noop', data: {} });
  const list = page.getByRole('list', { name: '会话列表' });
  await list.getByRole('button', { name: /^Velmora官方，3 条未读 / }).click();
  await expect(page.getByRole('heading', { name: 'Velmora官方' })).toBeVisible();
  await expect(page.getByText('点击查看详情')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/chat/system.png' });
  await page.getByRole('button', { name: /^Velmora官方通知 / }).click();
  await expect(page).toHaveURL(/\/legal\/privacy_policy$/);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(list.getByRole('button', { name: /^Velmora官方 / })).toBeVisible();
});
