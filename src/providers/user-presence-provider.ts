import { streamProvider } from '@core/state';
import { whenFirstScreenShown } from '@core/utils/after-first-screen';
import { appForegroundProvider } from './app-foreground-provider';
import { presenceDemandProvider } from './presence-demand';
import { pollPresence, type PollGate } from './user-presence-poll';

/**
 * Whether a user is online, one poll per user id: asked when the first watcher arrives, again
 * 30 s after each answer, false after a failed request, and stopped when the last watcher of that
 * id leaves. It asks only while a screen showing the user is on view (see `useUserPresence`) and
 * the app is in the foreground, and asks at once when either comes back: a phone spends no data on
 * presence for screens nobody sees.
 *
 * The user binding is fetched with the first avatar that asks, so the app starts without it. The
 * polls of a start wait until its first screen has been shown a while: a screenful of cards would
 * otherwise send one request each, and draw each answer, while that screen still paints itself.
 */
export const userPresenceProvider = streamProvider.family(
  (ref, userId: string) => ({
    subscribe: (emit: (online: boolean) => void) => {
      const demand = ref.read(presenceDemandProvider);
      let foreground = ref.read(appForegroundProvider);
      const listeners = new Set<() => void>();
      const stopForeground = ref.listen(appForegroundProvider, (_previous, next) => {
        foreground = next;
        for (const l of [...listeners]) l();
      });
      const gate: PollGate = {
        isOpen: () => foreground && demand.isShown(userId),
        onChange: (listener) => {
          listeners.add(listener);
          const stopDemand = demand.onChange(userId, listener);
          return () => {
            listeners.delete(listener);
            stopDemand();
          };
        },
      };
      let stopped = false;
      let stop: (() => void) | undefined;
      whenFirstScreenShown()
        .then(() => import('@data/apis/user/user-api'))
        .then(
          ({ userApiProvider }) => {
            if (!stopped) stop = pollPresence(ref.read(userApiProvider), userId, emit, undefined, gate);
          },
          // Without the binding the user shows offline, as after a failed request.
          () => {
            if (!stopped) emit(false);
          },
        );
      return () => {
        stopped = true;
        stop?.();
        stopForeground();
      };
    },
  }),
  { name: 'userPresenceProvider', autoDispose: true },
);
