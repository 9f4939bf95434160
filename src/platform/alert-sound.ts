/** The short system alert sound played for a new message. */
export interface AlertSound {
  play(): void;
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
}

const gestureEvents = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * A short two-tone chime through Web Audio; silently does nothing where audio is unavailable or blocked.
 *
 * Creating the audio context is expensive (tens of milliseconds) and browsers only let it start after
 * a user gesture, so it is created once, at the first gesture, and not inside the handler of the
 * first message. A chime asked for before any gesture is skipped, as the browser would refuse it.
 */
export class WebAlertSound implements AlertSound {
  private context: AudioContext | null = null;
  private readonly prepareOnGesture = (): void => {
    this.removeGestureListeners();
    this.prepare();
  };

  constructor(private readonly target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window) {
    for (const type of gestureEvents) this.target?.addEventListener(type, this.prepareOnGesture, { capture: true, passive: true });
  }

  /** Creates the audio context now (normally done at the first gesture). */
  prepare(): void {
    if (this.context) return;
    try {
      const Ctor = audioContextClass();
      if (Ctor) this.context = new Ctor();
    } catch {
      // No audio here; the chime stays silent.
    }
  }

  play(): void {
    const ctx = this.context;
    if (!ctx) return;
    try {
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      const now = ctx.currentTime;
      const gain = ctx.createGain();
      gain.gain.setValueAtTime(0.0001, now);
      gain.gain.exponentialRampToValueAtTime(0.2, now + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, now + 0.25);
      gain.connect(ctx.destination);
      for (const [freq, start] of [[880, 0], [1320, 0.08]] as const) {
        const osc = ctx.createOscillator();
        osc.frequency.value = freq;
        osc.connect(gain);
        osc.start(now + start);
        osc.stop(now + start + 0.17);
      }
    } catch {
      // Autoplay policies may still refuse sound; a missing chime is harmless.
    }
  }

  private removeGestureListeners(): void {
    for (const type of gestureEvents) this.target?.removeEventListener(type, this.prepareOnGesture, { capture: true });
  }
}

export class FakeAlertSound implements AlertSound {
  plays = 0;
  play(): void {
    this.plays += 1;
  }
}
