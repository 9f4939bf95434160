/** The short system alert sound played for a new message. */
export interface AlertSound {
  play(): void;
}

/** What the chime needs of an `<audio>` element. */
export interface ChimePlayer {
  src: string;
  muted: boolean;
  currentTime: number;
  canPlayType(type: string): string;
  play(): Promise<void> | undefined;
  pause(): void;
}

const gestureEvents = ['pointerdown', 'keydown', 'touchstart'] as const;

const SAMPLE_RATE = 22_050;
const CHIME_SECONDS = 0.26;
/** The two tones, each with its start and end in seconds. */
const TONES = [
  [880, 0, 0.17],
  [1320, 0.08, 0.25],
] as const;

/** The shared envelope of both tones: up from silence to 0.2 in 10 ms, then down to silence at 250 ms. */
function envelope(t: number): number {
  const quiet = 0.0001;
  if (t < 0.01) return quiet * (0.2 / quiet) ** (t / 0.01);
  if (t < 0.25) return 0.2 * (quiet / 0.2) ** ((t - 0.01) / 0.24);
  return quiet;
}

/** The chime as a WAV file: 16-bit mono PCM, 880 Hz and then 1320 Hz from 80 ms under one envelope. */
export function chimeWav(rate = SAMPLE_RATE): ArrayBuffer {
  const samples = Math.floor(rate * CHIME_SECONDS);
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    let s = 0;
    for (const [freq, from, to] of TONES) if (t >= from && t < to) s += Math.sin(2 * Math.PI * freq * (t - from));
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s * envelope(t))) * 32_767), true);
  }
  return buffer;
}

function browserPlayer(): ChimePlayer | undefined {
  if (typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  return new Audio();
}

/**
 * A short two-tone chime, played by an `<audio>` element; silently does nothing where audio is
 * unavailable or blocked.
 *
 * Not through Web Audio: creating an audio context blocks the page for 50 to 150 ms in a browser that
 * has not made one yet, and the first tap would pay for it. The element is made at the first gesture
 * and played there once, muted: a web view that asks for a gesture before media play (Android's, by
 * default) lets that element play later without one. A chime asked for before any gesture is skipped,
 * as the browser would refuse it.
 */
export class WebAlertSound implements AlertSound {
  private player: ChimePlayer | null = null;
  private chimedWhileUnlocking = false;
  private readonly prepareOnGesture = (): void => {
    this.removeGestureListeners();
    this.prepare();
  };

  constructor(
    private readonly target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
    private readonly createPlayer: () => ChimePlayer | undefined = browserPlayer,
  ) {
    for (const type of gestureEvents) this.target?.addEventListener(type, this.prepareOnGesture, { capture: true, passive: true });
  }

  /** Makes the element and unlocks it (normally done at the first gesture). */
  prepare(): void {
    if (this.player) return;
    try {
      const player = this.createPlayer();
      if (!player || player.canPlayType('audio/wav') === '') return;
      player.src = URL.createObjectURL(new Blob([chimeWav()], { type: 'audio/wav' }));
      player.muted = true;
      const unlocked = (): void => {
        // A chime asked for meanwhile is already playing, heard.
        if (!this.chimedWhileUnlocking) player.pause();
        player.muted = false;
      };
      player.play()?.then(unlocked, () => (player.muted = false));
      this.player = player;
    } catch {
      // No audio here; the chime stays silent.
    }
  }

  play(): void {
    const player = this.player;
    if (!player) return;
    try {
      this.chimedWhileUnlocking = player.muted;
      player.muted = false;
      player.currentTime = 0;
      player.play()?.catch(() => undefined);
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
