import type { AnyFamily, AnyProvider } from '../state';

/**
 * Providers that hold one signed-in user's data. Sign-in and sign-out (and a session the service ends)
 * invalidate every one of them, so the next user never sees the previous user's data. Each such provider
 * registers itself where it is defined; the order is the rank, then the order of registration.
 */
export const UserScopeRank = {
  conversations: 1,
  notifications: 2,
  unreadSummary: 3,
  homeFeed: 4,
  squareFeed: 5,
  relationshipList: 6,
  wallet: 7,
  profileController: 8,
  albumList: 9,
  chat: 10,
  relationship: 11,
  userProfile: 12,
  /** Everything else that caches the user's data (membership, preferences, city events, consent…). */
  other: 100,
} as const;

type Target = AnyProvider | AnyFamily;

const entries: { rank: number; seq: number; target: Target }[] = [];
let seq = 0;

export function registerUserScoped<T extends Target>(target: T, rank: number = UserScopeRank.other): T {
  if (!entries.some((e) => e.target === target)) {
    seq += 1;
    entries.push({ rank, seq, target });
  }
  return target;
}

/** The registered providers in invalidation order. */
export function userScopedProviders(): Target[] {
  return [...entries].sort((a, b) => a.rank - b.rank || a.seq - b.seq).map((e) => e.target);
}

export function invalidateUserScoped(invalidate: (target: Target) => void): void {
  for (const target of userScopedProviders()) invalidate(target);
}
