import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';

/**
 * The native side of a call: a foreground service that keeps microphone and camera working while the
 * app is in the background, and the call sounds. Each method completes when the native side has answered;
 * a missing implementation or a platform error completes normally, as calls work without them. Where the
 * shell has no native call sounds, the page plays its own ringtone and ringback instead.
 */
export interface CallLifecycle {
  startForeground(video: boolean): Promise<void>;
  stopForeground(): Promise<void>;
  stopSound(): Promise<void>;
  startIncomingRingtone(): Promise<void>;
  startOutgoingRingback(): Promise<void>;
}

/** Where call audio plays: the loudspeaker or the earpiece. */
export interface AudioRoute {
  setSpeakerOn(on: boolean): Promise<void>;
}

interface CallLifecyclePlugin {
  startCallService(options: { video: boolean }): Promise<void>;
  stopCallService(): Promise<void>;
  stopCallSound(): Promise<void>;
  startIncomingRingtone(): Promise<void>;
  startOutgoingRingback(): Promise<void>;
}

interface AudioRoutePlugin {
  setSpeakerphoneOn(options: { on: boolean }): Promise<void>;
}

/** A platform error or a missing plugin is not the caller's failure; anything else is. */
function isPlatformFailure(e: unknown): boolean {
  if (e instanceof CapacitorException) return true;
  // Errors a native plugin rejects with carry the platform's error code.
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string';
}

async function tolerant(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    if (!isPlatformFailure(e)) throw e;
  }
}

/** The native side has no such plugin or method (a shell built without it). */
function isUnimplemented(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === ExceptionCode.Unimplemented;
}

export class NativeCallLifecycle implements CallLifecycle {
  /** Set once the native side has said it has no call sounds: from then on the page plays them. */
  private pageTones = false;

  constructor(
    private readonly plugin: CallLifecyclePlugin = registerPlugin<CallLifecyclePlugin>('VelmoraCallLifecycle'),
    /** The page's own tones, the ones the browser build plays, for a shell without native call sounds. */
    private readonly tones: CallLifecycle = new WebCallLifecycle(),
  ) {}

  startForeground(video: boolean): Promise<void> {
    return tolerant(() => this.plugin.startCallService({ video }));
  }
  stopForeground(): Promise<void> {
    return tolerant(() => this.plugin.stopCallService());
  }
  async stopSound(): Promise<void> {
    if (this.pageTones) await this.tones.stopSound();
    else await this.sound(() => this.plugin.stopCallSound(), () => this.tones.stopSound());
  }
  startIncomingRingtone(): Promise<void> {
    return this.sound(() => this.plugin.startIncomingRingtone(), () => this.tones.startIncomingRingtone());
  }
  startOutgoingRingback(): Promise<void> {
    return this.sound(() => this.plugin.startOutgoingRingback(), () => this.tones.startOutgoingRingback());
  }

  /** A call sound from the native side, or from the page where the native side has none. */
  private async sound(native: () => Promise<void>, page: () => Promise<void>): Promise<void> {
    if (!this.pageTones) {
      try {
        await native();
        return;
      } catch (e) {
        if (!isUnimplemented(e)) {
          if (!isPlatformFailure(e)) throw e;
          return;
        }
        this.pageTones = true;
      }
    }
    await page();
  }
}

/** Two tones of the classic pattern, played with Web Audio; silent where the browser blocks audio. */
const ringtone = { frequencies: [440, 480], onMs: 1000, offMs: 2000 } as const;
const ringback = { frequencies: [425], onMs: 1000, offMs: 4000 } as const;

/**
 * The web stand-in: the ringtone and ringback as Web Audio tones; a browser has no foreground service,
 * so those calls are done at once.
 */
export class WebCallLifecycle implements CallLifecycle {
  private context: AudioContext | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private oscillators: OscillatorNode[] = [];

  async startForeground(_video: boolean): Promise<void> {}
  async stopForeground(): Promise<void> {}

  async stopSound(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.silence();
  }

  startIncomingRingtone(): Promise<void> {
    return this.play(ringtone);
  }

  startOutgoingRingback(): Promise<void> {
    return this.play(ringback);
  }

  private async play(pattern: { readonly frequencies: readonly number[]; readonly onMs: number; readonly offMs: number }): Promise<void> {
    await this.stopSound();
    try {
      const Ctor = globalThis.AudioContext;
      if (!Ctor) return;
      this.context ??= new Ctor();
      if (this.context.state === 'suspended') void this.context.resume().catch(() => {});
      const beep = () => {
        this.silence();
        const ctx = this.context;
        if (!ctx) return;
        const gain = ctx.createGain();
        gain.gain.value = 0.08;
        gain.connect(ctx.destination);
        for (const f of pattern.frequencies) {
          const osc = ctx.createOscillator();
          osc.frequency.value = f;
          osc.connect(gain);
          osc.start();
          osc.stop(ctx.currentTime + pattern.onMs / 1000);
          this.oscillators.push(osc);
        }
      };
      beep();
      this.timer = setInterval(beep, pattern.onMs + pattern.offMs);
    } catch {
      // Audio blocked or unavailable: the call goes on silently.
    }
  }

  private silence(): void {
    for (const osc of this.oscillators) {
      try {
        osc.stop();
      } catch {
        // Already stopped.
      }
    }
    this.oscillators = [];
  }
}

export class NativeAudioRoute implements AudioRoute {
  private readonly plugin = registerPlugin<AudioRoutePlugin>('VelmoraAudioRoute');

  setSpeakerOn(on: boolean): Promise<void> {
    return tolerant(() => this.plugin.setSpeakerphoneOn({ on }));
  }
}

/** A browser routes audio itself. */
export class WebAudioRoute implements AudioRoute {
  async setSpeakerOn(_on: boolean): Promise<void> {}
}

/** Records every call, for tests. */
export class FakeCallLifecycle implements CallLifecycle {
  readonly calls: string[] = [];
  async startForeground(video: boolean): Promise<void> {
    this.calls.push(`startCallService:${video ? 'video' : 'voice'}`);
  }
  async stopForeground(): Promise<void> {
    this.calls.push('stopCallService');
  }
  async stopSound(): Promise<void> {
    this.calls.push('stopCallSound');
  }
  async startIncomingRingtone(): Promise<void> {
    this.calls.push('startIncomingRingtone');
  }
  async startOutgoingRingback(): Promise<void> {
    this.calls.push('startOutgoingRingback');
  }
}

export function createCallLifecycle(): CallLifecycle {
  return Capacitor.isNativePlatform() ? new NativeCallLifecycle() : new WebCallLifecycle();
}

export function createAudioRoute(): AudioRoute {
  return Capacitor.isNativePlatform() ? new NativeAudioRoute() : new WebAudioRoute();
}
