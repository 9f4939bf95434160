import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Real touch input through the DevTools protocol, as a phone's screen gives it (Playwright itself only taps). */
async function withTouch(page: Page, run: (cdp: CDPSession) => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await run(cdp);
  } finally {
    await cdp.detach();
  }
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });

export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export interface LongPressOptions {
  /** Send the context menu Chrome on Android fires part way through a held touch (headless Chromium fires none). */
  readonly contextMenu?: boolean;
  readonly holdMs?: number;
  /** Runs once the hold is over, before the finger lifts. */
  readonly whileHeld?: () => Promise<void>;
}

/** A finger held still on `target`, then lifted. */
export async function touchLongPress(page: Page, target: Locator, { contextMenu = false, holdMs = 900, whileHeld }: LongPressOptions = {}): Promise<void> {
  const at = await centreOf(target);
  // Held as an element, not a query: once the press has opened its sheet, the page beneath is hidden from
  // queries by role, and the context menu must still reach the element the finger is on.
  const held = await target.elementHandle();
  await withTouch(page, async (cdp) => {
    await touch(cdp, 'touchStart', [at]);
    await page.waitForTimeout(holdMs / 2);
    if (contextMenu) await held?.dispatchEvent('contextmenu', { button: 0, clientX: at.x, clientY: at.y });
    await page.waitForTimeout(holdMs / 2);
    await whileHeld?.();
    await touch(cdp, 'touchEnd', []);
  });
  await held?.dispose();
}

/** One finger from `from` to `to` in even steps, then lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await withTouch(page, async (cdp) => {
    await touch(cdp, 'touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
    }
    await touch(cdp, 'touchEnd', []);
  });
}

/** Two fingers on either side of `centre`, `fromGap` apart, moved until they are `toGap` apart, then lifted. */
export async function pinch(page: Page, centre: Point, fromGap: number, toGap: number, steps = 10): Promise<void> {
  const pair = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await withTouch(page, async (cdp) => {
    await touch(cdp, 'touchStart', pair(fromGap));
    for (let i = 1; i <= steps; i++) await touch(cdp, 'touchMove', pair(fromGap + ((toGap - fromGap) * i) / steps));
    await touch(cdp, 'touchEnd', []);
  });
}

/** Two quick taps of one finger on the same spot. */
export async function doubleTouch(page: Page, at: Point): Promise<void> {
  await withTouch(page, async (cdp) => {
    for (let i = 0; i < 2; i++) {
      await touch(cdp, 'touchStart', [at]);
      await touch(cdp, 'touchEnd', []);
    }
  });
}

/** The scale, x and y of a picture's `translate(x, y) scale(s)` transform. */
export async function zoomOf(img: Locator): Promise<{ scale: number; tx: number; ty: number }> {
  const transform = await img.evaluate((el) => (el as HTMLElement).style.transform);
  const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\((-?[\d.e-]+)\)/.exec(transform);
  if (!m) throw new Error(`unexpected transform ${transform}`);
  return { tx: Number(m[1]), ty: Number(m[2]), scale: Number(m[3]) };
}
