import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, tab } from './helpers-app';
import { touchLongPress } from './helpers-gestures';

/** The messages tab, reached by a tap on the tab bar: a tab's own screen, with no screen of ours beneath it. */
async function openMessagesTab(page: Page) {
  await openApp(page, 'u_1001', { tagPromptSeen: true });
  await tab(page, '消息').tap();
  const card = page.getByRole('list', { name: '会话列表' }).getByRole('button', { name: /^陈屿(，\d+ 条未读)? / });
  await expect(card).toBeVisible();
  return card;
}

test.describe('back on a tab’s own screen', () => {
  test('closes the conversation card’s sheet and stays in the app, every time it is opened', async ({ page }) => {
    const card = await openMessagesTab(page);
    const sheet = page.getByRole('dialog', { name: '会话操作' });
    for (let round = 0; round < 2; round++) {
      await touchLongPress(page, card);
      await expect(sheet).toBeVisible();
      await page.goBack();
      await expect(sheet).toBeHidden();
      await expect(page).toHaveURL(/\/messages$/);
      await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
      await expect(card).toBeVisible();
    }
  });

  test('a sheet closed by a choice leaves no step behind: the history is where it was before the sheet', async ({ page }) => {
    const card = await openMessagesTab(page);
    const sheet = page.getByRole('dialog', { name: '会话操作' });
    // Each entry the app writes carries its position in the session history.
    const position = () => page.evaluate(() => (history.state as { velmoraNavIndex?: number } | null)?.velmoraNavIndex);
    const before = await position();
    await touchLongPress(page, card);
    await expect(sheet).toBeVisible();
    await expect.poll(position).toBe((before ?? 0) + 1);
    await sheet.getByRole('button', { name: /置顶/ }).tap();
    await expect(sheet).toBeHidden();
    await expect.poll(position).toBe(before);
    // Opened again, the sheet still closes on back, and lands on the same entry.
    await touchLongPress(page, card);
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/messages$/);
    expect(await position()).toBe(before);
  });
});
