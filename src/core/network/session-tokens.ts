import type { TokenPair } from './token-pair';

/** What the HTTP layer needs of the session store. */
export interface SessionTokens {
  readonly tokens: TokenPair | undefined;
  /**
   * Grows whenever a session begins or ends (sign-in, sign-out, restore), not when its tokens are
   * renewed: two reads with the same value speak of the same session. A store without it has one session.
   */
  readonly sessionGeneration?: number;
  /** Renews the tokens of the session `generation` names; ignored once that session has ended. */
  updateTokens(pair: TokenPair, generation?: number): Promise<void>;
  clear(): Promise<void>;
}
