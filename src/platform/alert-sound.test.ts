import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAlertSound } from './alert-sound';

class FakeContext {
  static created = 0;
  state = 'running';
  currentTime = 0;
  destination = {};
  oscillators = 0;
  constructor() {
    FakeContext.created += 1;
  }
  createGain() {
    return { gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() }, connect: vi.fn() };
  }
  createOscillator() {
    this.oscillators += 1;
    return { frequency: { value: 0 }, connect: vi.fn(), start: vi.fn(), stop: vi.fn() };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeContext.created = 0;
});

describe('WebAlertSound', () => {
  it('creates its audio context once, at the first gesture, and each play is one chime on it', () => {
    vi.stubGlobal('AudioContext', FakeContext);
    const target = new EventTarget();
    const sound = new WebAlertSound(target);
    // Before any gesture the browser would refuse to start audio: nothing is created or played.
    sound.play();
    expect(FakeContext.created).toBe(0);
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('keydown'));
    expect(FakeContext.created).toBe(1);
    sound.play();
    sound.play();
    expect(FakeContext.created).toBe(1);
    expect((sound as unknown as { context: FakeContext }).context.oscillators).toBe(4);
  });

  it('stays silent where there is no audio', () => {
    vi.stubGlobal('AudioContext', undefined);
    const target = new EventTarget();
    const sound = new WebAlertSound(target);
    target.dispatchEvent(new Event('pointerdown'));
    expect(() => sound.play()).not.toThrow();
  });
});
