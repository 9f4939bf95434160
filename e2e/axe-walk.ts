import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

/**
 * The accessibility walk's helpers: wait for a screen to settle, run axe over it, and name what fails.
 *
 * A finding fails the walk when axe rates it critical or serious, and for two moderate rules the app
 * keeps as well: `region` (every piece of content sits in a landmark: the screen's main, its top bar, the
 * tab bar) and `heading-order` (headings go down one level at a time).
 */
const ALSO_BLOCKING = new Set(['region', 'heading-order']);

export function isBlocking(v: Pick<Result, 'id' | 'impact'>): boolean {
  return v.impact === 'critical' || v.impact === 'serious' || ALSO_BLOCKING.has(v.id);
}

/**
 * Waits until the screen shown has finished loading: no spinner or placeholder is visible, every finite
 * animation (a page sliding in, a pill changing its fill) has run, and the page has stopped changing for a
 * moment. Spinners are indeterminate progress bars; a determinate one (a completion bar) is content.
 */
export async function settle(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const waiting = document.querySelectorAll('[role="progressbar"]:not([aria-valuenow]), .MuiSkeleton-root, .MuiCircularProgress-root');
      for (const el of Array.from(waiting)) {
        if (el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      }
      return document.getAnimations().every((a) => {
        if (a.playState !== 'running') return true;
        const iterations = a.effect?.getTiming().iterations;
        return iterations === Infinity;
      });
    },
    undefined,
    { timeout, polling: 100 },
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Quiet for 300 ms, or give up waiting for quiet after 3 s (a clock, a live list).
        let timer = setTimeout(done, 300);
        const cap = setTimeout(done, 3_000);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 300);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(cap);
          resolve();
        }
      }),
  );
}

/** The findings of axe over the page as it is now that fail the walk. */
export async function blockingViolations(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter(isBlocking);
}

/** One line per finding: where, which rule, how bad, and the first elements it names. */
export function describeViolations(where: string, violations: readonly Result[]): string[] {
  return violations.map((v) => {
    const nodes = v.nodes
      .slice(0, 3)
      .map((n) => {
        const why = (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim();
        return `${n.target.join(' ')}${why ? ` (${why})` : ''}`;
      })
      .join('; ');
    return `${where}: ${v.id} [${v.impact ?? 'n/a'}] ×${v.nodes.length}: ${v.help} — ${nodes}`;
  });
}

/** Settles the screen, runs axe and returns the failing findings as lines naming `where`. */
export async function auditScreen(page: Page, where: string): Promise<string[]> {
  await settle(page);
  return describeViolations(where, await blockingViolations(page));
}

/**
 * Texts of one or two words (at most four characters, no space) that the layout has broken over more
 * than one line: a status pill or a label squeezed by its neighbours.
 */
export async function wrappedShortLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if ([...text].length < 2 || [...text].length > 4 || /\s/.test(text)) continue;
      const parent = node.parentElement;
      if (!parent || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) found.push(text);
    }
    return found;
  });
}
