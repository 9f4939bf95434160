import { streamProvider } from '../core/state';
import { userApiProvider } from '../data/apis/user/user-api';
import { pollPresence } from './user-presence-poll';

/**
 * Whether a user is online, one poll per user id: asked at once when the
 * first watcher arrives, again 30 s after each answer, false after a failed
 * request, and stopped when the last watcher of that id leaves.
 */
export const userPresenceProvider = streamProvider.family(
  (ref, userId: string) => {
    const api = ref.read(userApiProvider);
    return {
      subscribe: (emit: (online: boolean) => void) => pollPresence(api, userId, emit),
    };
  },
  { name: 'userPresenceProvider', autoDispose: true },
);
