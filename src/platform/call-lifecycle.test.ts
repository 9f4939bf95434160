import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeCallLifecycle, NativeCallLifecycle } from './call-lifecycle';

type Plugin = ConstructorParameters<typeof NativeCallLifecycle>[0];

/** A native plugin whose every method answers with `answer`, recording the calls it receives. */
function plugin(answer: () => Promise<void>): { plugin: NonNullable<Plugin>; calls: string[] } {
  const calls: string[] = [];
  const method = (name: string) => () => {
    calls.push(name);
    return answer();
  };
  return {
    calls,
    plugin: {
      startCallService: method('startCallService'),
      stopCallService: method('stopCallService'),
      stopCallSound: method('stopCallSound'),
      startIncomingRingtone: method('startIncomingRingtone'),
      startOutgoingRingback: method('startOutgoingRingback'),
    },
  };
}

async function ringThenStop(lifecycle: NativeCallLifecycle): Promise<void> {
  await lifecycle.startIncomingRingtone();
  await lifecycle.stopSound();
  await lifecycle.startOutgoingRingback();
  await lifecycle.stopSound();
}

describe('the native call sounds', () => {
  it('fall back to the page tones where the shell does not implement them, and stop asking the shell', async () => {
    const native = plugin(() => Promise.reject(new CapacitorException('"VelmoraCallLifecycle" plugin is not implemented on android', ExceptionCode.Unimplemented)));
    const tones = new FakeCallLifecycle();
    const lifecycle = new NativeCallLifecycle(native.plugin, tones);
    await ringThenStop(lifecycle);
    expect(tones.calls).toEqual(['startIncomingRingtone', 'stopCallSound', 'startOutgoingRingback', 'stopCallSound']);
    expect(native.calls).toEqual(['startIncomingRingtone']);
    // The foreground service has no page stand-in: its absence is still tolerated quietly.
    await expect(lifecycle.startForeground(true)).resolves.toBeUndefined();
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails on the platform', () => Promise.reject(new CapacitorException('audio focus refused', ExceptionCode.Unavailable))],
  ])('stay native where the shell %s', async (_case, answer) => {
    const native = plugin(answer);
    const tones = new FakeCallLifecycle();
    await ringThenStop(new NativeCallLifecycle(native.plugin, tones));
    expect(native.calls).toEqual(['startIncomingRingtone', 'stopCallSound', 'startOutgoingRingback', 'stopCallSound']);
    expect(tones.calls).toEqual([]);
  });
});
