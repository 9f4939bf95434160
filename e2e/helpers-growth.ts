import { expect, type Page } from '@playwright/test';
import type { OpenAppOptions } from './helpers-app';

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

export const SHOTS = 'test-results/shots/growth';

/** How these tests start the app: past a pending legal update, with the home tab's one-time tag invitation taken as seen. */
export const GROWTH_START: OpenAppOptions = { tagPromptSeen: true, beforeHome: acceptLegalUpdate };

/** The calendar date `daysAgo` days before today in Shanghai, as "yyyy-MM-dd". */
export function shanghaiDate(daysAgo: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - daysAgo)).toISOString().slice(0, 10);
}
