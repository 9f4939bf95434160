import { describe, expect, it } from 'vitest';
import { animateScrollToEnd, easeOut, type FrameClock, type ScrollBox } from './scroll-to-end';

/** Frames run by hand, 16 ms apart. */
function manualClock() {
  let time = 0;
  let next = 1;
  const queued = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => time,
    request: (step) => {
      const id = next++;
      queued.set(id, step);
      return id;
    },
    cancel: (id) => void queued.delete(id),
  };
  const frame = () => {
    time += 16;
    const steps = [...queued.values()];
    queued.clear();
    for (const s of steps) s();
  };
  return { clock, frame, pending: () => queued.size };
}

const box = (scrollTop: number, scrollHeight: number): ScrollBox => ({ scrollTop, scrollHeight, clientHeight: 600 });

describe('easeOut', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('at %f is %f', (t, v) => expect(easeOut(t)).toBe(v));

  it('starts fast and ends slowly, rising all the way', () => {
    const values = [0.1, 0.25, 0.5, 0.75, 0.9].map(easeOut);
    expect(values[0]).toBeGreaterThan(0.15);
    expect(values[2]).toBeGreaterThan(0.6);
    expect(values[4]).toBeLessThan(1);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
  });
});

describe('animateScrollToEnd', () => {
  it('waits until the end stops moving, then glides there over 200 ms', () => {
    const { clock, frame } = manualClock();
    const b = box(0, 2000);
    let done = false;
    animateScrollToEnd(b, { clock, onDone: () => (done = true) });
    frame();
    Object.assign(b, { scrollHeight: 2100 }); // a new row is measured
    frame();
    frame();
    frame();
    expect(b.scrollTop).toBe(0); // settled only now: the glide starts from here
    const seen: number[] = [];
    for (let i = 0; i < 20 && !done; i++) {
      frame();
      seen.push(b.scrollTop);
    }
    expect(done).toBe(true);
    expect(b.scrollTop).toBe(1500);
    // More than one step, each further than the last, and the first steps the longest.
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.length).toBeLessThanOrEqual(14);
    expect([...seen].sort((x, y) => x - y)).toEqual(seen);
    expect(seen[1]! - seen[0]!).toBeGreaterThan(seen.at(-1)! - seen.at(-2)!);
  });

  it('follows the end when it moves during the glide', () => {
    const { clock, frame } = manualClock();
    const b = box(0, 1600);
    animateScrollToEnd(b, { clock, settledFrames: 1 });
    frame();
    frame();
    Object.assign(b, { scrollHeight: 1800 });
    for (let i = 0; i < 20; i++) frame();
    expect(b.scrollTop).toBe(1200);
  });

  it('stops where it is when the reader takes over, and when cancelled', () => {
    const { clock, frame, pending } = manualClock();
    const b = box(0, 2600);
    let reading = false;
    let done = false;
    animateScrollToEnd(b, { clock, settledFrames: 1, shouldContinue: () => !reading, onDone: () => (done = true) });
    frame();
    frame();
    frame();
    reading = true;
    const at = b.scrollTop;
    frame();
    expect([b.scrollTop, done, pending()]).toEqual([at, true, 0]);

    const other = box(0, 2600);
    const cancel = animateScrollToEnd(other, { clock });
    cancel();
    for (let i = 0; i < 20; i++) frame();
    expect(other.scrollTop).toBe(0);
  });
});
