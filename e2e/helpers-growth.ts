import type { Page } from '@playwright/test';
import { openByHistory, storeSession } from './fixtures';
import { expectHome } from './helpers-app';

export const SHOTS = '/tmp/shots-growth';

/** Starts the app signed in as a seeded user and then opens a location over the home tab. */
export async function openAs(page: Page, userId: string, location: string): Promise<void> {
  await storeSession(page, userId);
  await page.goto('/');
  await expectHome(page);
  await openByHistory(page, location);
}

/** The calendar date `daysAgo` days before today in Shanghai, as "yyyy-MM-dd". */
export function shanghaiDate(daysAgo: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - daysAgo)).toISOString().slice(0, 10);
}
