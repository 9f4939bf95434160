/** The frames an animation runs on; the browser's unless a test gives its own. */
export interface FrameClock {
  now(): number;
  request(step: () => void): number;
  cancel(id: number): void;
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The ease-out curve, cubic-bezier(0, 0, 0.58, 1): the progress at time fraction `t`. The curve's x
 * is solved for `t` by bisection, which is exact enough for a few frames of scrolling.
 */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const y1 = 0;
  const y2 = 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export interface ScrollToEndOptions {
  readonly durationMs?: number;
  /** Frames the end may stay put before it counts as settled. */
  readonly settledFrames?: number;
  /** Frames to wait at most for the end to settle. */
  readonly maxWaitFrames?: number;
  /** Checked at every frame; false stops the scroll where it is (the reader took over). */
  readonly shouldContinue?: () => boolean;
  readonly onDone?: () => void;
  readonly clock?: FrameClock;
}

/**
 * Scrolls `box` to its end, animated: it first waits until the end stops moving (new rows are
 * measured over a frame or two, and each measurement moves the end), then glides there over
 * `durationMs` with the ease-out curve, following the end should it still move. Answers a function
 * that stops it.
 */
export function animateScrollToEnd(box: ScrollBox, options: ScrollToEndOptions = {}): () => void {
  const { durationMs = 200, settledFrames = 2, maxWaitFrames = 10, shouldContinue = () => true, onDone, clock = browserClock } = options;
  const end = () => Math.max(0, box.scrollHeight - box.clientHeight);
  let frame: number | undefined;
  let stopped = false;
  const finish = () => {
    stopped = true;
    frame = undefined;
    onDone?.();
  };

  let lastEnd = end();
  let still = 0;
  let waited = 0;
  let start = 0;
  let startedAt: number | undefined;

  const step = () => {
    frame = undefined;
    if (stopped) return;
    if (!shouldContinue()) {
      finish();
      return;
    }
    const target = end();
    if (startedAt === undefined) {
      waited += 1;
      still = target === lastEnd ? still + 1 : 0;
      lastEnd = target;
      if (still < settledFrames && waited < maxWaitFrames) {
        frame = clock.request(step);
        return;
      }
      start = box.scrollTop;
      startedAt = clock.now();
    }
    const progress = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - startedAt) / durationMs);
    box.scrollTop = start + (target - start) * easeOut(progress);
    if (progress >= 1) {
      finish();
      return;
    }
    frame = clock.request(step);
  };
  frame = clock.request(step);

  return () => {
    if (stopped) return;
    stopped = true;
    if (frame !== undefined) clock.cancel(frame);
    frame = undefined;
  };
}
