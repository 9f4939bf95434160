import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CHEN, LIN, longPress, messages, openChatAt, openRelationship, signedInPage, signIn } from './helpers-relationship';

const CHAT = 'c_1001_1002';

function watchErrors(page: Page): string[] {
  const reports: string[] = [];
  page.on('pageerror', (err) => reports.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.text().startsWith('===')) reports.push(msg.text());
  });
  return reports;
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '输入消息' }).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(messages(page).getByText(text, { exact: true })).toBeVisible();
}

test.describe('message actions and the AI in the chat', () => {
  test('a withdrawn message shows the pill on both sides; deleting for oneself hides it on one side only', async ({ page, browser }) => {
    const chen = await signedInPage(browser, CHEN);
    const reports = watchErrors(chen);
    await signIn(page, LIN);
    await openChatAt(page, CHAT);
    await openChatAt(chen, CHAT);
    await send(page, '这句说错了');
    await send(page, '周末一起去爬山吧');
    await expect(messages(chen).getByText('周末一起去爬山吧', { exact: true })).toBeVisible();

    await longPress(page, '这句说错了');
    const actions = page.getByRole('dialog', { name: '消息操作' });
    await expect(actions.getByText('不会删除对方看到的消息')).toBeVisible();
    await actions.getByRole('button', { name: '撤回' }).click();
    const confirm = page.getByRole('dialog', { name: '撤回消息' });
    await expect(confirm.getByText('确定撤回这条消息吗？')).toBeVisible();
    await confirm.getByRole('button', { name: '撤回' }).click();
    for (const p of [page, chen]) {
      await expect(messages(p).getByText('消息已撤回')).toBeVisible();
      await expect(messages(p).getByText('这句说错了', { exact: true })).toHaveCount(0);
    }

    // The peer's message offers no withdrawal.
    await longPress(chen, '周末一起去爬山吧');
    const peerActions = chen.getByRole('dialog', { name: '消息操作' });
    await expect(peerActions.getByRole('button', { name: /仅自己删除/ })).toBeVisible();
    await expect(peerActions.getByRole('button', { name: '撤回' })).toHaveCount(0);
    await peerActions.getByRole('button', { name: /仅自己删除/ }).click();
    await expect(messages(chen).getByText('周末一起去爬山吧', { exact: true })).toHaveCount(0);
    await expect(messages(page).getByText('周末一起去爬山吧', { exact: true })).toBeVisible();
    await chen.context().close();
    expect(reports).toEqual([]);
  });

  test('the sparkle asks for consent, then a reply suggestion picked replaces the input', async ({ page }) => {
    await signIn(page, LIN);
    await openChatAt(page, CHAT);
    const input = page.getByRole('textbox', { name: '输入消息' });
    await input.fill('好啊');
    await page.getByRole('button', { name: 'AI 助手' }).click();
    const sheet = page.getByRole('dialog', { name: 'Velmora小暖' });
    await expect(sheet.getByText('AI 建议只用于辅助，不会自动发送', { exact: false })).toBeVisible();
    await sheet.getByRole('button', { name: '同意并继续' }).click();
    await sheet.getByRole('button', { name: /帮我回复/ }).click();
    await expect(sheet.getByText('帮我回复 · 选择一条插入输入框')).toBeVisible();
    await sheet.getByRole('button', { name: '好啊，你觉得呢？' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(input).toHaveValue('好啊，你觉得呢？');
    await expect(input).toBeFocused();
    // Nothing was sent on the user's behalf.
    await expect(messages(page).getByText('好啊，你觉得呢？')).toHaveCount(0);
  });

  test('in a new chat the sparkle opens the icebreak sheet and its line fills the input', async ({ page }) => {
    await signIn(page, CHEN);
    await openChatAt(page, 'new/u_1005');
    await page.getByRole('button', { name: 'AI 助手' }).click();
    const sheet = page.getByRole('dialog', { name: 'Velmora小暖' });
    await expect(sheet.getByRole('heading', { name: 'AI 关系助手' })).toBeVisible();
    await sheet.getByRole('button', { name: '同意并继续' }).click();
    await expect(sheet.getByText(/^"嗨周野/)).toBeVisible();
    await sheet.getByRole('button', { name: '插入到输入框' }).click();
    await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue(/^嗨周野，看到你也喜欢/);
  });

  test('the host joins when both agree, its card changes in place, and a task is answered and done from the chat', async ({ page, browser }) => {
    const chen = await signedInPage(browser, CHEN);
    const reports = watchErrors(chen);
    await signIn(page, LIN);
    await openChatAt(page, CHAT);
    await page.getByRole('button', { name: '小伴' }).click();
    await page.getByRole('button', { name: '邀请对方开启' }).click();
    await expect(page.getByText('邀请已发出，等待对方同意。')).toBeVisible();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    const invite = messages(page).getByTestId('ai-host-card').filter({ hasText: '邀请Velmora小伴' });
    await expect(invite.getByText('等待对方回应')).toBeVisible();

    await openRelationship(chen, '林晓');
    await chen.getByRole('button', { name: '双人任务' }).click();
    await chen.getByRole('button', { name: '同意开启' }).click();
    await expect(chen.getByText('双方已同意。Velmora小伴可以主持互动并推荐双人任务。')).toBeVisible();
    await expect(invite.getByText('已同意')).toBeVisible();

    await page.getByRole('button', { name: '小伴' }).click();
    await page.getByRole('button', { name: '生成任务建议' }).click();
    await page.getByRole('button', { name: /说出对方的三个优点/ }).click();
    await expect(page.getByText('双人任务已发起')).toBeVisible();
    await page.getByRole('button', { name: '关闭', exact: true }).click();

    await chen.getByRole('button', { name: '关闭', exact: true }).click();
    await openChatAt(chen, CHAT);
    const created = messages(chen).getByTestId('ai-host-card').filter({ hasText: '双人任务：说出对方的三个优点' });
    await created.getByRole('button', { name: '接受任务' }).first().click();
    const accepted = messages(chen).getByTestId('ai-host-card').filter({ has: chen.getByRole('button', { name: '我已完成' }) });
    await accepted.getByRole('button', { name: '我已完成' }).click();
    await expect(accepted).toHaveCount(0);

    const mine = messages(page).getByTestId('ai-host-card').filter({ has: page.getByRole('button', { name: '我已完成' }) });
    await mine.getByRole('button', { name: '我已完成' }).click();
    await expect(mine).toHaveCount(0);

    await page.getByRole('button', { name: '小伴' }).click();
    const task = page.getByRole('article', { name: '说出对方的三个优点' });
    await expect(task.getByText('已完成', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '关闭主持' }).click();
    await expect(page.getByText('Velmora小伴已关闭，可以再次邀请。')).toBeVisible();
    await chen.context().close();
    expect(reports).toEqual([]);
  });
});
