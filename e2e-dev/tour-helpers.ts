import { test as base, expect, type Page } from '@playwright/test';
import { fakeControl, openByHistory, storeSession } from '../e2e/fixtures';
import { tab } from '../e2e/helpers-app';
import { TOUR_USER } from '../e2e/route-tour';

/** One thing the page reported as wrong, with the stop it happened on. */
export interface PageFault {
  readonly stop: string;
  readonly text: string;
}

/**
 * Every page error and every console error (React's development warnings are printed as errors), each
 * tagged with the stop that was open when it came.
 */
export class FaultLog {
  stop = '(start)';
  readonly faults: PageFault[] = [];

  constructor(page: Page) {
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const where = msg.location();
      this.faults.push({ stop: this.stop, text: `console.error: ${msg.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}` });
    });
    page.on('pageerror', (err) => this.faults.push({ stop: this.stop, text: `pageerror: ${err.message}` }));
  }

  /** What was reported while `stop` was open. */
  at(stop: string): string[] {
    return this.faults.filter((f) => f.stop === stop).map((f) => f.text);
  }
}

/** A page with a stored session of 林晓 on a freshly seeded service, and the log of what it reports. */
export const test = base.extend<{ faults: FaultLog }>({
  faults: async ({ page }, provide) => {
    await fakeControl('reset');
    const log = new FaultLog(page);
    await storeSession(page, TOUR_USER);
    await provide(log);
  },
});

export { expect };

/**
 * Waits until the page has had no request under way for a moment (the socket and the development server's
 * own channel are not requests), or gives up quietly after `limitMs`: a screen may poll.
 */
export async function settle(page: Page, limitMs = 15_000): Promise<void> {
  const pending = new Set<unknown>();
  const add = (r: unknown) => pending.add(r);
  const done = (r: unknown) => pending.delete(r);
  page.on('request', add);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  try {
    const until = Date.now() + limitMs;
    let quietSince = Date.now();
    while (Date.now() < until) {
      await page.waitForTimeout(100);
      if (pending.size > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 700) break;
    }
  } finally {
    page.off('request', add);
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  }
}

/** Loads the app signed in and waits for the home tab. */
export async function startSignedIn(page: Page): Promise<void> {
  await page.goto('/home');
  // The first load compiles the app's modules on the development server.
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true', { timeout: 120_000 });
  await settle(page);
}

/** Opens `location` by a history step, as the tour does for every stop, and lets the screen settle. */
export async function visit(page: Page, faults: FaultLog, stop: string, location: string): Promise<void> {
  faults.stop = stop;
  await openByHistory(page, location);
  await settle(page);
}
