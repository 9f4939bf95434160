/** The short system alert sound played for a new message. */
export interface AlertSound {
  play(): void;
}

/** A short two-tone chime through Web Audio; silently does nothing where audio is unavailable or blocked. */
export class WebAlertSound implements AlertSound {
  private context: AudioContext | null = null;

  play(): void {
    try {
      const Ctor = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Ctor) return;
      this.context ??= new Ctor();
      const ctx = this.context;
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
      // Autoplay policies may refuse sound before the first user gesture; a missing chime is harmless.
    }
  }
}

export class FakeAlertSound implements AlertSound {
  plays = 0;
  play(): void {
    this.plays += 1;
  }
}
