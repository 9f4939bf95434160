import type { PeerConnectionPort } from '../../../platform';
import type { Timers } from '@core/utils/timers';
import { bounded } from './engine-timers';
import type { VideoRenderer } from './video-renderer';

const releaseStepLimitMs = 1_000;

/** What one call holds when it is released. */
export interface HeldMedia {
  readonly pc: PeerConnectionPort | undefined;
  readonly local: MediaStream | undefined;
  readonly remote: MediaStream | undefined;
  /** Whether the remote stream was made here, so its tracks are ours to stop. */
  readonly remoteOwned: boolean;
  readonly localRenderer: VideoRenderer | undefined;
  readonly remoteRenderer: VideoRenderer | undefined;
}

/** Mutes every track at once. Each release step then gets a bounded time, so a hung platform cannot hold the release. */
export async function releaseMedia(held: HeldMedia, t: Timers): Promise<void> {
  const { pc, local, remote, localRenderer, remoteRenderer } = held;
  for (const track of [...(local?.getTracks() ?? []), ...(remote?.getTracks() ?? [])]) {
    try {
      track.enabled = false;
    } catch {
      // Ignored: the release goes on.
    }
  }
  const ownedRemote = held.remoteOwned ? remote : undefined;
  await Promise.all([
    bounded(() => Promise.all((local?.getTracks() ?? []).map((track) => bounded(() => track.stop(), releaseStepLimitMs, t))), releaseStepLimitMs, t),
    bounded(async () => {
      await bounded(() => pc?.close(), releaseStepLimitMs, t);
    }, releaseStepLimitMs * 2, t),
    bounded(() => remoteRenderer?.dispose(), releaseStepLimitMs, t),
    bounded(() => localRenderer?.dispose(), releaseStepLimitMs, t),
    bounded(() => undefined, releaseStepLimitMs, t),
    bounded(() => ownedRemote?.getTracks().forEach((track) => track.stop()), releaseStepLimitMs, t),
  ]);
}
