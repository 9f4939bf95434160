import type { Browser, Locator, Page } from '@playwright/test';
import { expect, fakeControl, openByHistory } from './fixtures';
import { apiAs, openApp } from './helpers-app';

export const LIN = 'u_1001';
export const CHEN = 'u_1002';
export const RELATIONSHIP = 'r_1001_1002';

/** Accepts every current legal document the user has not accepted, so no consent gate stands in the way. */
export async function acceptLegalDocuments(userId: string): Promise<void> {
  const { accessToken } = (await fakeControl('sign-in', { userId })) as { accessToken: string };
  const status = (await apiAs(accessToken, 'GET', '/me/legal-consent-status')) as { items: { accepted: boolean; currentVersion: { id: string } | null }[] };
  for (const item of status.items) {
    if (!item.accepted && item.currentVersion) await apiAs(accessToken, 'POST', '/me/legal-acceptances', { versionId: item.currentVersion.id });
  }
}

/** Signs a seeded user in and waits for the home tab; this device has shown the user the tag prompt before. */
export async function signIn(page: Page, userId: string): Promise<void> {
  await acceptLegalDocuments(userId);
  await openApp(page, userId, { start: '/home', tagPromptSeen: true });
}

/** A page of a seeded user who is signed in and on the home tab, in its own browser context. */
export async function signedInPage(browser: Browser, userId: string, permissions: string[] = []): Promise<Page> {
  const context = await browser.newContext({ permissions });
  const page = await context.newPage();
  await signIn(page, userId);
  return page;
}

/** Opens a relationship's detail screen from the list, as a user would. */
export async function openRelationship(page: Page, peerName: string): Promise<void> {
  await openByHistory(page, '/relationships');
  await expect(page.getByRole('heading', { name: '我的关系' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(peerName) }).click();
  await expect(page.getByRole('heading', { name: '关系详情' })).toBeVisible();
  await expect(page.getByText(/^当前关系：/)).toBeVisible();
}

/** A finger pulling the scrolling area down from its top, far enough to refresh. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('pull area not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens a chat (a conversation id, or "new/" + a user id) of a signed-in user and waits for its input. */
export async function openChatAt(page: Page, location: string): Promise<void> {
  await openByHistory(page, `/chat/${location}`);
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
}

/** The chat's message log. */
export function messages(page: Page): Locator {
  return page.getByRole('log', { name: '聊天消息' });
}

/** A long press on a message, as the context menu gives it. */
export async function longPress(page: Page, text: string): Promise<void> {
  await messages(page).getByText(text, { exact: true }).click({ button: 'right' });
}
