import { afterEach, describe, expect, it, vi } from 'vitest';
import { chimeWav, WebAlertSound, type ChimePlayer } from './alert-sound';

class FakePlayer implements ChimePlayer {
  src = '';
  muted = false;
  currentTime = 5;
  /** Whether each play() was muted. */
  readonly plays: boolean[] = [];
  pauses = 0;
  unlock: (() => void) | undefined;
  constructor(private readonly wav = 'maybe') {}
  canPlayType(type: string): string {
    return type === 'audio/wav' ? this.wav : '';
  }
  play(): Promise<void> {
    this.plays.push(this.muted);
    if (this.plays.length > 1) return Promise.resolve();
    return new Promise<void>((resolve) => (this.unlock = resolve));
  }
  pause(): void {
    this.pauses += 1;
  }
}

function setup(wav?: string) {
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:chime') }));
  // A tap must never make an audio context.
  const contexts = vi.fn();
  vi.stubGlobal('AudioContext', contexts);
  const players: FakePlayer[] = [];
  const target = new EventTarget();
  const sound = new WebAlertSound(target, () => {
    const p = new FakePlayer(wav);
    players.push(p);
    return p;
  });
  return { sound, target, players, contexts };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAlertSound', () => {
  it('makes one element at the first gesture, plays it there once muted, and each chime replays it from the start', async () => {
    const t = setup();
    // Before any gesture the browser would refuse to play: nothing is made or played.
    t.sound.play();
    expect(t.players).toHaveLength(0);
    t.target.dispatchEvent(new Event('pointerdown'));
    t.target.dispatchEvent(new Event('keydown'));
    expect(t.players).toHaveLength(1);
    const player = t.players[0]!;
    expect([player.src, player.plays]).toEqual(['blob:chime', [true]]);
    player.unlock?.();
    await Promise.resolve();
    expect([player.pauses, player.muted]).toEqual([1, false]);
    t.sound.play();
    t.sound.play();
    expect(player.plays).toEqual([true, false, false]);
    expect(player.currentTime).toBe(0);
    expect(t.contexts).not.toHaveBeenCalled();
  });

  it('a chime asked for before the unlocking play has ended is heard, not paused', async () => {
    const t = setup();
    t.target.dispatchEvent(new Event('touchstart'));
    const player = t.players[0]!;
    t.sound.play();
    player.unlock?.();
    await Promise.resolve();
    expect([player.pauses, player.muted, player.plays]).toEqual([0, false, [true, false]]);
  });

  it('stays silent where the browser plays no WAV', () => {
    const t = setup('');
    t.target.dispatchEvent(new Event('pointerdown'));
    expect(() => t.sound.play()).not.toThrow();
    expect(t.players[0]?.plays).toEqual([]);
  });
});

describe('chimeWav', () => {
  it('is 260 ms of 16-bit mono PCM: 880 Hz, then 1320 Hz alone once the first tone ends, fading to silence', () => {
    const rate = 22_050;
    const view = new DataView(chimeWav(rate));
    const text = (at: number) => String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(at + i)));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, rate, 16]);
    expect(view.getUint32(40, true) / 2).toBe(Math.floor(rate * 0.26));
    const range = (from: number, to: number) => {
      const out: number[] = [];
      for (let i = Math.floor(from * rate); i < Math.floor(to * rate); i++) out.push(view.getInt16(44 + i * 2, true) / 32_767);
      return out;
    };
    const peak = (xs: number[]) => Math.max(...xs.map(Math.abs));
    // Sign changes in a span: twice the frequency times its length.
    const hertz = (from: number, to: number) => {
      const xs = range(from, to).filter((x) => x !== 0);
      return xs.slice(1).filter((x, i) => Math.sign(x) !== Math.sign(xs[i]!)).length / 2 / (to - from);
    };
    expect(hertz(0.02, 0.07)).toBeCloseTo(880, -2);
    expect(hertz(0.18, 0.24)).toBeCloseTo(1320, -2);
    expect(peak(range(0, 0.001))).toBeLessThan(0.01);
    expect(peak(range(0.01, 0.02))).toBeGreaterThan(0.15);
    expect(peak(range(0.25, 0.26))).toBeLessThan(0.01);
  });
});
