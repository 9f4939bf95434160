import type { Page } from '@playwright/test';
import { expect, openByHistory, storeSession, test } from './fixtures';
import { tab } from './helpers-app';
import { settle } from './axe-walk';
import { TOUR_STOPS, TOUR_USER } from './route-tour';

/**
 * A segmented screen shows one pane at a time; the others sit beside it for a swipe. Tab must never
 * reach into a pane that is not selected (focusing it would scroll it in, and a screen reader would read
 * every pane as one page). The walk marks the panes not selected on the screen shown, then tabs through
 * the screen until focus comes round again, and names every control it reached inside a marked pane.
 */

const MARK = 'data-unselected-pane';
/** Enough to go once round the longest segmented screen. */
const MAX_TABS = 80;

/** Marks the panes whose tab is not selected; the number of panes on the screen. */
async function markUnselectedPanes(page: Page): Promise<number> {
  return page.evaluate((mark) => {
    const panes = Array.from(document.querySelectorAll<HTMLElement>('[role="tabpanel"]')).filter((p) => p.checkVisibility());
    for (const pane of panes) {
      const byId = pane.getAttribute('aria-labelledby');
      const tabEl = byId
        ? document.getElementById(byId)
        : Array.from(document.querySelectorAll('[role="tab"]')).find((t) => t.checkVisibility() && (t.textContent ?? '').trim() === pane.getAttribute('aria-label'));
      if (tabEl && tabEl.getAttribute('aria-selected') !== 'true') pane.setAttribute(mark, pane.getAttribute('aria-label') ?? '');
      else pane.removeAttribute(mark);
    }
    return panes.length;
  }, MARK);
}

/** Tabs through the screen; every stop of focus inside a marked pane, as "pane: control". */
async function focusInUnselectedPanes(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached: string[] = [];
  let first: string | null = null;
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((mark) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      el.dataset.focusWalk ??= String(Math.random());
      const pane = el.closest(`[${mark}]`);
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30) || el.tagName.toLowerCase();
      return { key: el.dataset.focusWalk, inPane: pane ? `${pane.getAttribute(mark) ?? ''}: ${name}` : null };
    }, MARK);
    if (!at) continue;
    if (at.key === first) break;
    first ??= at.key;
    if (at.inPane) reached.push(at.inPane);
  }
  return [...new Set(reached)];
}

test('Tab never reaches a segment pane that is not selected, on any route or segment', async ({ page }) => {
  test.setTimeout(240_000);
  await storeSession(page, TOUR_USER);
  await page.goto('/');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  const findings: string[] = [];
  const walk = async (where: string) => {
    await settle(page);
    if ((await markUnselectedPanes(page)) === 0) return 0;
    for (const hit of await focusInUnselectedPanes(page)) findings.push(`${where}: focus reached ${hit}`);
    return 1;
  };
  let segmented = 0;
  for (const stop of TOUR_STOPS) {
    await openByHistory(page, stop.location);
    segmented += await walk(stop.location);
  }
  // The messages tab with each of its segments selected in turn.
  await openByHistory(page, '/messages');
  for (const segment of ['聊天', '互动', '关系']) {
    await page.getByRole('tablist', { name: '消息分类' }).getByRole('tab', { name: segment }).click();
    await expect(page.getByRole('tab', { name: segment, selected: true })).toBeVisible();
    segmented += await walk(`/messages, ${segment} selected`);
  }
  expect(segmented, 'segmented screens walked').toBeGreaterThanOrEqual(4);
  expect(findings, findings.join('\n')).toEqual([]);
});
