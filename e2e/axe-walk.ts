import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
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

/**
 * What axe leaves unrated. Text drawn on a gradient (axe marks it "incomplete") is measured against every
 * stop of the gradient beneath it, with the translucent layers between laid over each stop, and fails under
 * 4.5:1 (3:1 for large text). The icon of a control that shows nothing else, drawn on a fill of the control
 * (a floating button), fails under 3:1 against that fill. A disabled control is exempt, as axe has it.
 */
export async function fillContrastFindings(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    type Rgba = { r: number; g: number; b: number; a: number };
    const parse = (s: string): Rgba | null => {
      const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)/.exec(s);
      if (!m) return null;
      const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
      return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: alpha };
    };
    const over = (top: Rgba, base: Rgba): Rgba => {
      const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
      return { r: mix(top.r, base.r), g: mix(top.g, base.g), b: mix(top.b, base.b), a: 1 };
    };
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const lum = (c: Rgba) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const ratio = (x: Rgba, y: Rgba) => {
      const [a, b] = [lum(x), lum(y)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    };
    const css = (c: Rgba) => `rgb(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)})`;
    const splitTop = (text: string): string[] => {
      const parts: string[] = [];
      let depth = 0;
      let from = 0;
      for (let i = 0; i < text.length; i++) {
        if (text[i] === '(') depth++;
        else if (text[i] === ')') depth--;
        else if (text[i] === ',' && depth === 0) {
          parts.push(text.slice(from, i).trim());
          from = i + 1;
        }
      }
      parts.push(text.slice(from).trim());
      return parts;
    };
    const lerp = (x: Rgba, y: Rgba, t: number): Rgba => ({
      r: x.r + (y.r - x.r) * t,
      g: x.g + (y.g - x.g) * t,
      b: x.b + (y.b - x.b) * t,
      a: x.a + (y.a - x.a) * t,
    });
    /**
     * The colours of a gradient under `area`: for a single linear gradient, its colour at each end of the
     * area along the gradient line and every stop between; for any other, all its stops. Null for none.
     */
    const stopsOf = (image: string, box: DOMRect, area: DOMRect): Rgba[] | null => {
      if (!/gradient\(/.test(image) || /url\(/.test(image)) return null;
      const all = (image.match(/rgba?\([^)]*\)/g) ?? []).map(parse).filter((c): c is Rgba => c !== null);
      if (all.length === 0) return null;
      const m = /^linear-gradient\((.*)\)$/.exec(image.trim());
      if (!m || splitTop(image).length > 1) return all;
      const args = splitTop(m[1]!);
      const diagonal = (Math.atan2(box.height, box.width) * 180) / Math.PI;
      const keywords: Record<string, number> = {
        'to top': 0,
        'to right': 90,
        'to bottom': 180,
        'to left': 270,
        'to right top': diagonal,
        'to top right': diagonal,
        'to right bottom': 180 - diagonal,
        'to bottom right': 180 - diagonal,
        'to left bottom': 180 + diagonal,
        'to bottom left': 180 + diagonal,
        'to left top': 360 - diagonal,
        'to top left': 360 - diagonal,
      };
      let angle = 180;
      const first = args[0]!;
      if (/^-?[\d.]+deg$/.test(first)) {
        angle = parseFloat(first);
        args.shift();
      } else if (first in keywords) {
        angle = keywords[first]!;
        args.shift();
      } else if (!/^rgba?\(/.test(first)) return all;
      const rad = (angle * Math.PI) / 180;
      const [dx, dy] = [Math.sin(rad), -Math.cos(rad)];
      const length = Math.abs(box.width * dx) + Math.abs(box.height * dy);
      const stops = args.map((arg) => {
        const color = parse(arg);
        const pos = /\)\s+(-?[\d.]+)(%|px)/.exec(arg);
        return { color, at: pos ? (pos[2] === '%' ? Number(pos[1]) / 100 : Number(pos[1]) / length) : NaN };
      });
      if (stops.some((st) => !st.color)) return all;
      if (Number.isNaN(stops[0]!.at)) stops[0]!.at = 0;
      if (Number.isNaN(stops[stops.length - 1]!.at)) stops[stops.length - 1]!.at = 1;
      for (let i = 1; i < stops.length - 1; i++) {
        if (!Number.isNaN(stops[i]!.at)) continue;
        let j = i;
        while (Number.isNaN(stops[j]!.at)) j++;
        const [a, b] = [stops[i - 1]!.at, stops[j]!.at];
        for (let k = i; k < j; k++) stops[k]!.at = a + ((b - a) * (k - i + 1)) / (j - i + 1);
      }
      const colorAt = (t: number): Rgba => {
        if (t <= stops[0]!.at) return stops[0]!.color!;
        for (let i = 1; i < stops.length; i++) {
          const [x, y] = [stops[i - 1]!, stops[i]!];
          if (t <= y.at) return lerp(x.color!, y.color!, y.at === x.at ? 1 : (t - x.at) / (y.at - x.at));
        }
        return stops[stops.length - 1]!.color!;
      };
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const along = (x: number, y: number) => ((x - cx) * dx + (y - cy) * dy) / length + 0.5;
      const ts = [
        along(area.left, area.top),
        along(area.right, area.top),
        along(area.left, area.bottom),
        along(area.right, area.bottom),
      ];
      const [lo, hi] = [Math.max(0, Math.min(...ts)), Math.min(1, Math.max(...ts))];
      return [colorAt(lo), colorAt(hi), ...stops.filter((st) => st.at > lo && st.at < hi).map((st) => st.color!)];
    };
    type Layer = { kind: 'solid'; color: Rgba } | { kind: 'gradient'; stops: Rgba[] };
    interface Ground {
      backgrounds: Rgba[];
      opacity: number;
      gradient: boolean;
      /** Whether a layer of `owner` or of an element inside it is drawn. */
      ownFill: boolean;
    }
    const covers = (outer: DOMRect, inner: DOMRect) =>
      outer.left <= inner.left + 1 && outer.top <= inner.top + 1 && outer.right >= inner.right - 1 && outer.bottom >= inner.bottom - 1;
    /**
     * The colours `area` of the element may be drawn on (one per gradient colour beneath it), or null when a
     * picture lies beneath. Beneath are the element and its parents, and at each parent the positioned
     * children drawn before the way down to the element that cover the area (a shade laid over a card).
     */
    const groundOf = (el: Element, area: DOMRect, owner?: Element): Ground | null => {
      let opacity = 1;
      for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      const beneath: Element[] = [];
      for (let at: Element | null = el, child: Element | null = null; at; child = at, at = at.parentElement) {
        if (child) {
          const before = Array.from(at.children).slice(0, Array.from(at.children).indexOf(child)).reverse();
          for (const sibling of before) {
            const position = getComputedStyle(sibling).position;
            if ((position === 'absolute' || position === 'fixed') && covers(sibling.getBoundingClientRect(), area)) beneath.push(sibling);
          }
        }
        beneath.push(at);
      }
      const layers: Layer[] = [];
      let gradient = false;
      let ownFill = false;
      let inside = owner !== undefined;
      for (const at of beneath) {
        if (/^(IMG|VIDEO|CANVAS|IFRAME)$/.test(at.tagName)) return null;
        const s = getComputedStyle(at);
        if (/url\(/.test(s.backgroundImage)) return null;
        const stops = stopsOf(s.backgroundImage, at.getBoundingClientRect(), area);
        const bg = parse(s.backgroundColor);
        if (stops) {
          layers.push({ kind: 'gradient', stops });
          gradient = true;
          if (inside) ownFill = true;
        }
        if (bg && bg.a > 0) {
          layers.push({ kind: 'solid', color: bg });
          if (inside && bg.a >= 0.5) ownFill = true;
          if (bg.a >= 1) break;
        }
        if (stops && stops.every((c) => c.a >= 1)) break;
        if (at === owner) inside = false;
      }
      let backgrounds: Rgba[] = [{ r: 255, g: 255, b: 255, a: 1 }];
      for (const layer of layers.reverse()) {
        backgrounds =
          layer.kind === 'solid'
            ? backgrounds.map((b) => over(layer.color, b))
            : layer.stops.flatMap((stop) => backgrounds.map((b) => over(stop, b)));
      }
      return { backgrounds, opacity, gradient, ownFill };
    };
    const shown = (el: Element) => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1;
    };
    const disabled = (el: Element) => el.closest('[disabled], [aria-disabled="true"], .Mui-disabled') !== null;
    /** The first background the colour falls short on, as a line, or null. */
    const shortfall = (what: string, color: Rgba, ground: Ground, least: number): string | null => {
      const ink = { ...color, a: color.a * ground.opacity };
      for (const bg of ground.backgrounds) {
        const r = ratio(over(ink, bg), bg);
        if (r < least) return `${what} ${css(over(ink, bg))} on ${css(bg)} is ${r.toFixed(2)}:1 (needs ${least}:1)`;
      }
      return null;
    };

    const out: string[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (text === '' || !el || seen.has(el)) continue;
      seen.add(el);
      if (!shown(el) || disabled(el)) continue;
      const style = getComputedStyle(el);
      const color = parse(style.color);
      if (!color) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const ground = groundOf(el, range.getBoundingClientRect());
      if (!ground || !ground.gradient) continue;
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const line = shortfall(`gradient-contrast: "${text.slice(0, 24)}"`, color, ground, large ? 3 : 4.5);
      if (line) out.push(line);
    }
    for (const control of Array.from(document.querySelectorAll('button, [role="button"], a[href]'))) {
      if ((control.textContent ?? '').trim() !== '' || !shown(control) || disabled(control)) continue;
      const icon = control.querySelector('svg');
      if (!icon || !shown(icon)) continue;
      const color = parse(getComputedStyle(icon).color);
      if (!color) continue;
      const ground = groundOf(icon, icon.getBoundingClientRect(), control);
      if (!ground || !ground.ownFill) continue;
      const name = control.getAttribute('aria-label') ?? control.getAttribute('title') ?? '';
      const line = shortfall(`icon-contrast: the icon of "${name}"`, color, ground, 3);
      if (line) out.push(line);
    }
    return out;
  });
  // "gradient-contrast: …" or "icon-contrast: …" after the place, as axe's findings read.
  return found.map((line) => `${where}: ${line.replace(/^([a-z-]+): /, '$1 [serious]: ')}`);
}

/**
 * The contrast of a control's label with the control's own fill as it is drawn now (after a tap: selected,
 * focused or pressed), which axe may leave unrated while the fill is a state's colour.
 */
export async function labelOnOwnFill(control: Locator): Promise<number> {
  return control.evaluate((el) => {
    const parse = (s: string) => {
      const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+))?\s*\)/.exec(s);
      return m ? { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) } : { r: 255, g: 255, b: 255, a: 0 };
    };
    const over = (t: { r: number; g: number; b: number; a: number }, b: { r: number; g: number; b: number }) => ({
      r: t.r * t.a + b.r * (1 - t.a),
      g: t.g * t.a + b.g * (1 - t.a),
      b: t.b * t.a + b.b * (1 - t.a),
    });
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const lum = (c: { r: number; g: number; b: number }) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const fill = over(parse(getComputedStyle(el).backgroundColor), { r: 255, g: 255, b: 255 });
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && (node.textContent ?? '').trim() === '') node = walker.nextNode();
    const ink = over(parse(getComputedStyle(node?.parentElement ?? el).color), fill);
    const [x, y] = [lum(ink), lum(fill)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  });
}
