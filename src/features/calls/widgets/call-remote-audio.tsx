import { useCallback, useSyncExternalStore } from 'react';
import { useWatch } from '@core/state';
import { callProvider } from '../providers/call-provider';
import { CallAudio } from './call-video';

/**
 * The one sink of the other side's voice, for the whole life of a call: it sits in the root overlay,
 * outside the call screen and the floating window, so a minimised call is still heard. It follows the
 * current media engine (each call set-up makes a fresh one) and falls silent when that is released.
 */
export function CallRemoteAudio() {
  const controller = useWatch(callProvider.notifier);
  const subscribe = useCallback(
    (listener: () => void) => {
      let offEngine = controller.mediaEngine.subscribe(listener);
      const offSwap = controller.subscribeMediaEngine(() => {
        offEngine();
        offEngine = controller.mediaEngine.subscribe(listener);
        listener();
      });
      return () => {
        offEngine();
        offSwap();
      };
    },
    [controller],
  );
  const stream = useSyncExternalStore(subscribe, () => controller.mediaEngine.remoteMedia);
  return <CallAudio stream={stream} />;
}
