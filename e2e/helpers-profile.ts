import { expect, type Page } from '@playwright/test';
import { fakeControl } from './fixtures';
import { apiAs, SMS_CODE, tickLoginAgreement } from './helpers-app';

/** A picture the file chooser can hand to the app. */
export function pictureFile(name: string, colour: string): { name: string; mimeType: string; buffer: Buffer } {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="640" height="480" fill="${colour}"/><circle cx="320" cy="240" r="120" fill="#ffffff"/></svg>`;
  return { name, mimeType: 'image/svg+xml', buffer: Buffer.from(svg) };
}

/** Clicks what opens the image picker and feeds it the files. */
export async function pickFiles(page: Page, open: () => Promise<void>, files: ReturnType<typeof pictureFile>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** Signs in on the login screen by SMS code through the stand-in captcha. */
export async function smsSignIn(page: Page, phone: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.frameLocator('iframe[title="安全验证"]').getByRole('button', { name: '完成验证' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByLabel('验证码').fill(SMS_CODE);
  await tickLoginAgreement(page);
  await page.getByRole('button', { name: '进入Velmora' }).click();
}

/** Reads the fake service's state as a user, through a session of its own. */
export async function readAs(userId: string, path: string): Promise<Record<string, unknown>> {
  const session = (await fakeControl('sign-in', { userId })) as { accessToken: string };
  return (await apiAs(session.accessToken, 'GET', path)) as Record<string, unknown>;
}

/** Picks an option on a wheel by tapping its row. */
export async function pickWheel(page: Page, wheel: string, option: string): Promise<void> {
  const row = page.getByRole('listbox', { name: wheel }).getByRole('option', { name: option, exact: true });
  await row.click();
  await expect(row).toHaveAttribute('aria-selected', 'true');
}

/** The toast with this text (errors are alerts, the rest statuses). */
export function toast(page: Page, text: string) {
  return page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: text });
}
