import type { Page } from '@playwright/test';
import { expect, openByHistory, storeSession, test } from './fixtures';
import { tab } from './helpers-app';
import { settle } from './axe-walk';
import { TOUR_STOPS, TOUR_USER } from './route-tour';
import { SHEETS } from './sheet-tour';

/**
 * Every route and every sheet as 林晓 meets them, at the common phone widths and with Android's large text, laid out without
 * faults a reader trips over: two texts drawn over each other (a bar with a background of its own covers
 * what scrolls beneath it, which is no fault), a short label broken over two lines, or a short text cut
 * off (an ellipsis or a clipped end). Long texts that a screen cuts on purpose (a post, a bio, a name in a
 * list) are longer than the labels and figures looked at here.
 */

interface Mode {
  readonly name: string;
  readonly width: number;
  /** Android's text zoom: every text's size times this, the rest of the layout as it is. */
  readonly textZoom: number;
  /** Whether the sheets are opened too. */
  readonly sheets: boolean;
}

const MODES: readonly Mode[] = [
  { name: '390 px', width: 390, textZoom: 1, sheets: false },
  { name: '360 px', width: 360, textZoom: 1, sheets: true },
  { name: '390 px, text ×1.3', width: 390, textZoom: 1.3, sheets: true },
];

/** Labels and figures at most this long are looked at for wrapping and cutting. */
const SHORT = 6;

/**
 * Scales the size of every text the way a web view's text zoom does: each element that sets a size of its
 * own (rather than inheriting one) gets it multiplied, and so does a line height in pixels; elements added
 * later are scaled as they come. Called once per page; the factor stays for the page's life.
 */
async function applyTextZoom(page: Page, factor: number): Promise<void> {
  if (factor === 1) return;
  await page.evaluate((f) => {
    const own = new WeakMap<Element, { size: number; line: number | null }>();
    const read = (el: Element) => {
      const cs = getComputedStyle(el);
      const line = cs.lineHeight.endsWith('px') ? parseFloat(cs.lineHeight) : null;
      return { size: parseFloat(cs.fontSize), line };
    };
    const scale = (el: Element) => {
      if (own.has(el) || !(el instanceof HTMLElement || el instanceof SVGElement)) return;
      const parent = el.parentElement;
      const mine = read(el);
      const theirs = parent ? own.get(parent) : undefined;
      own.set(el, mine);
      // What the parent had before scaling, scaled: an inheriting child reads exactly that now.
      const inherited = theirs && Math.abs(mine.size - theirs.size * f) < 0.05;
      if (!inherited) el.style.setProperty('font-size', `${mine.size * f}px`, 'important');
      if (mine.line !== null && !(theirs?.line != null && Math.abs(mine.line - theirs.line * f) < 0.05)) {
        el.style.setProperty('line-height', `${mine.line * f}px`, 'important');
      }
    };
    const walk = (root: Element) => {
      scale(root);
      for (const el of Array.from(root.querySelectorAll('*'))) scale(el);
    };
    walk(document.documentElement);
    new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof Element) walk(n);
    }).observe(document.documentElement, { childList: true, subtree: true });
  }, factor);
}

/** The faults on the screen shown, one line each. */
async function layoutFaults(page: Page, short: number): Promise<string[]> {
  return page.evaluate((limit) => {
    const found: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    const visible = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    /** The area of the viewport through which `el` can be seen: every clipping ancestor's box. */
    const window_ = (el: Element): DOMRect | null => {
      let box = new DOMRect(0, 0, vw, vh);
      for (let a = el.parentElement; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
          const r = a.getBoundingClientRect();
          const x = Math.max(box.x, r.x);
          const y = Math.max(box.y, r.y);
          const right = Math.min(box.right, r.right);
          const bottom = Math.min(box.bottom, r.bottom);
          if (right <= x || bottom <= y) return null;
          box = new DOMRect(x, y, right - x, bottom - y);
        }
        if (cs.position === 'fixed') break;
      }
      return box;
    };
    /** A colour or picture that hides what lies beneath it. */
    const opaque = (el: Element) => {
      const cs = getComputedStyle(el);
      if (cs.backgroundImage !== 'none') return true;
      const m = /rgba?\(([^)]*)\)/.exec(cs.backgroundColor);
      const alpha = m ? Number(m[1]!.split(',')[3] ?? 1) : 0;
      return alpha >= 0.95;
    };
    /**
     * The nearest positioned layer above the flow (fixed, sticky or absolute) that `el` lies in, when it or
     * something between it and `el` paints a background that covers what is beneath; else null.
     */
    const bar = (el: Element): Element | null => {
      let covered = false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        covered ||= opaque(a);
        const position = getComputedStyle(a).position;
        if (position === 'fixed' || position === 'sticky' || position === 'absolute') return covered ? a : null;
      }
      return null;
    };
    const inDialog = !!document.querySelector('[role="dialog"], [role="menu"]');
    const boxes: { text: string; rect: DOMRect; node: Text; bar: Element | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent || !visible(parent) || parent.closest('[inert], [aria-hidden="true"]')) continue;
      if (inDialog && !parent.closest('[role="dialog"], [role="menu"]')) continue;
      const view = window_(parent);
      if (!view) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 1 && r.height > 1);
      const shown = rects.filter((r) => r.right > view.x + 1 && r.x < view.right - 1 && r.bottom > view.y + 1 && r.y < view.bottom - 1);
      if (shown.length === 0) continue;
      const chars = [...text].length;
      // A short label or figure that the layout breaks over two lines.
      // A box that clamps its lines was made for more than one.
      const clampBox = parent.closest('*:not(span)');
      const multiLine = !!clampBox && getComputedStyle(clampBox).webkitLineClamp !== 'none' && getComputedStyle(clampBox).webkitLineClamp !== '';
      if (chars >= 2 && chars <= limit && !/\s/.test(text) && !multiLine) {
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        if (tops.size > 1) found.push(`"${text}" wraps onto a second line`);
      }
      // A short text cut: an ellipsis drawn, or its end clipped, by its box or one just around it.
      if (chars <= limit) {
        let cut = false;
        let box: Element | null = parent;
        for (let level = 0; box && level < 3 && !cut; level++, box = box.parentElement) {
          if ([...(box.textContent ?? '').trim()].length > limit + 4) break;
          const cs = getComputedStyle(box);
          const clipped = cs.overflowX !== 'visible' && box.scrollWidth > box.clientWidth + 1;
          const clamped = cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '' && box.scrollHeight > box.clientHeight + 1;
          cut = clipped || clamped;
        }
        if (cut) found.push(`"${text}" is cut`);
      }
      // A text box is its font's full ascent and descent; the layout gives each line only its line height,
      // centred on that box, and the glyphs themselves stay within it. Two lines are judged by the room
      // the layout gave them.
      const lineHeight = getComputedStyle(parent).lineHeight;
      const room = lineHeight.endsWith('px') ? parseFloat(lineHeight) : null;
      for (const r of shown) {
        const line = room !== null && room < r.height ? new DOMRect(r.x, r.y + (r.height - room) / 2, r.width, room) : r;
        // What a clipping box hides of a text (a wheel's rows beyond its window) is not drawn.
        const x = Math.max(line.x, view.x);
        const y = Math.max(line.y, view.y);
        const rect = new DOMRect(x, y, Math.min(line.right, view.right) - x, Math.min(line.bottom, view.bottom) - y);
        if (rect.width > 1 && rect.height > 1) boxes.push({ text, rect, node, bar: bar(parent) });
      }
    }
    // Two texts drawn over each other, unless one lies in a bar with a background that covers the other.
    const seen = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.node === b.node) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.x, b.rect.x);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.y, b.rect.y);
        if (w <= 2 || h <= 4) continue;
        if (a.bar !== b.bar && (a.bar || b.bar)) continue;
        const key = `"${a.text.slice(0, 20)}" and "${b.text.slice(0, 20)}" overlap`;
        if (!seen.has(key)) found.push(key);
        seen.add(key);
      }
    }
    return [...new Set(found)];
  }, short);
}

test('every route and sheet lays out without overlapping, wrapped or cut labels, at 390 and 360 px and with large text', async ({ page }) => {
  test.setTimeout(300_000);
  const findings: string[] = [];
  for (const mode of MODES) {
    await page.setViewportSize({ width: mode.width, height: 844 });
    await storeSession(page, TOUR_USER);
    await page.goto('/');
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await applyTextZoom(page, mode.textZoom);
    for (const stop of TOUR_STOPS) {
      await openByHistory(page, stop.location);
      await settle(page);
      for (const fault of await layoutFaults(page, SHORT)) findings.push(`${mode.name} ${stop.location}: ${fault}`);
    }
    // With a sheet open only what it shows is looked at. A sheet that fits the narrow width and the large
    // text fits the wide one too, so the plain 390 px pass leaves them out.
    for (const sheet of mode.sheets ? SHEETS : []) {
      await openByHistory(page, sheet.location);
      await settle(page);
      const shown = await sheet.open(page);
      await settle(page);
      for (const fault of await layoutFaults(page, SHORT)) findings.push(`${mode.name} ${sheet.location}, ${sheet.name}: ${fault}`);
      await page.keyboard.press('Escape');
      await expect(shown).toBeHidden();
    }
  }
  expect(findings, findings.join('\n')).toEqual([]);
});
