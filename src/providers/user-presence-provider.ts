import { streamProvider } from '@core/state';
import { whenFirstScreenShown } from '@core/utils/after-first-screen';
import { pollPresence } from './user-presence-poll';

/**
 * Whether a user is online, one poll per user id: asked at once when the
 * first watcher arrives, again 30 s after each answer, false after a failed
 * request, and stopped when the last watcher of that id leaves.
 *
 * The user binding is fetched with the first avatar that asks, so the app starts without it. The
 * polls of a start wait until its first screen has been shown a while: a screenful of cards would
 * otherwise send one request each, and draw each answer, while that screen still paints itself.
 */
export const userPresenceProvider = streamProvider.family(
  (ref, userId: string) => ({
    subscribe: (emit: (online: boolean) => void) => {
      let stopped = false;
      let stop: (() => void) | undefined;
      whenFirstScreenShown()
        .then(() => import('@data/apis/user/user-api'))
        .then(
          ({ userApiProvider }) => {
            if (!stopped) stop = pollPresence(ref.read(userApiProvider), userId, emit);
          },
          // Without the binding the user shows offline, as after a failed request.
          () => {
            if (!stopped) emit(false);
          },
        );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  }),
  { name: 'userPresenceProvider', autoDispose: true },
);
