import { randomBytes } from 'node:crypto';

export interface IssuedPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

interface Entry {
  userId: string;
  /** The sign-in the token descends from: every pair its refreshes gave keeps it. */
  sessionId: string;
  expiresAt: number;
}

/**
 * Tokens the stand-in issued; refresh tokens rotate, so an old one is refused after use. Each sign-in
 * starts a session, which its refreshed pairs carry on, so a sign-out can end that session alone.
 */
export class TokenService {
  private access = new Map<string, Entry>();
  private refresh = new Map<string, Entry>();

  constructor(
    private readonly ttl: () => { accessTtlMs: number; refreshTtlMs: number },
    private readonly now: () => number = Date.now,
  ) {}

  /** A pair for a new session of `userId`, or for `sessionId` when a refresh carries one on. */
  issue(userId: string, sessionId: string = `s_${randomBytes(9).toString('hex')}`): IssuedPair {
    const { accessTtlMs, refreshTtlMs } = this.ttl();
    const accessToken = `at_${randomBytes(18).toString('hex')}`;
    const refreshToken = `rt_${randomBytes(18).toString('hex')}`;
    const t = this.now();
    this.access.set(accessToken, { userId, sessionId, expiresAt: t + accessTtlMs });
    this.refresh.set(refreshToken, { userId, sessionId, expiresAt: t + refreshTtlMs });
    return { accessToken, refreshToken, expiresIn: Math.floor(accessTtlMs / 1000) };
  }

  /** The user of a valid, unexpired access token, or null. */
  verifyAccess(token: string | undefined | null): string | null {
    if (!token) return null;
    const e = this.access.get(token);
    if (!e) return null;
    if (e.expiresAt <= this.now()) return null;
    return e.userId;
  }

  /** Trades a refresh token for a new pair; the old refresh token stops working. */
  rotate(refreshToken: string | undefined | null): IssuedPair | null {
    if (!refreshToken) return null;
    const e = this.refresh.get(refreshToken);
    if (!e) return null;
    this.refresh.delete(refreshToken);
    if (e.expiresAt <= this.now()) return null;
    return this.issue(e.userId, e.sessionId);
  }

  /** The session an access token belongs to, expired or not, or null for one never issued or revoked. */
  sessionOf(accessToken: string | undefined | null): string | null {
    if (!accessToken) return null;
    return this.access.get(accessToken)?.sessionId ?? null;
  }

  /** Ends one session: its access and refresh tokens, whichever refresh issued them. */
  revokeSession(sessionId: string): void {
    for (const [k, e] of this.access) if (e.sessionId === sessionId) this.access.delete(k);
    for (const [k, e] of this.refresh) if (e.sessionId === sessionId) this.refresh.delete(k);
  }

  /** Revokes every token of a user (as when the service ends a session). */
  revokeUser(userId: string): void {
    for (const [k, e] of this.access) if (e.userId === userId) this.access.delete(k);
    for (const [k, e] of this.refresh) if (e.userId === userId) this.refresh.delete(k);
  }

  /** Expires the user's access tokens but keeps the refresh tokens, so the next request must refresh. */
  expireAccess(userId?: string): void {
    for (const [k, e] of this.access) if (!userId || e.userId === userId) this.access.delete(k);
  }

  revokeAccessToken(token: string): void {
    this.access.delete(token);
  }

  reset(): void {
    this.access.clear();
    this.refresh.clear();
  }
}
