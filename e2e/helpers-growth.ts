import { expect, type Page } from '@playwright/test';
import { openByHistory, storeSession } from './fixtures';
import { expectHome } from './helpers-app';

/** Accepts a blocking legal update when the consent gate shows one (u_1002 has one seeded). */
async function acceptLegalUpdate(page: Page): Promise<void> {
  const heading = page.getByRole('heading', { name: '服务条款已更新' });
  const selectedTab = page.getByRole('tab', { selected: true });
  await expect(heading.or(selectedTab).first()).toBeVisible();
  if (!(await heading.isVisible())) return;
  const items = page.getByRole('listitem').getByRole('checkbox');
  await expect(items.first()).toBeVisible();
  for (let i = 0; i < (await items.count()); i += 1) {
    // The gate redraws on the next frame: click, then wait for the tick rather than demand it at once.
    await items.nth(i).click();
    await expect(items.nth(i)).toBeChecked();
  }
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(heading).toHaveCount(0);
}

export const SHOTS = '/tmp/shots-growth';

/** Starts the app signed in as a seeded user and then opens a location over the home tab. */
export async function openAs(page: Page, userId: string, location: string): Promise<void> {
  await storeSession(page, userId);
  // The home tab invites a user without tags to choose them once per device: count it as shown.
  await page.addInitScript((id) => localStorage.setItem(`capacitor-storage_user_tag_prompt_shown_${id}`, '1'), userId);
  await page.goto('/');
  await acceptLegalUpdate(page);
  await expectHome(page);
  await openByHistory(page, location);
}

/** The calendar date `daysAgo` days before today in Shanghai, as "yyyy-MM-dd". */
export function shanghaiDate(daysAgo: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - daysAgo)).toISOString().slice(0, 10);
}
