import { createContext } from 'react';

/**
 * A hook that tells whether a user is online, supplied from above the core
 * layer (the presence provider lives with the app-wide providers). It must be
 * the same hook for the whole life of the tree that receives it.
 */
export type UsePresence = (userId: string) => boolean;

/** Where `Avatar` finds the presence of a user; without one, no user shows as online. */
export const AvatarPresenceContext = createContext<UsePresence | null>(null);
