import type { TokenPair } from './token-pair';

/** What the HTTP layer needs of the session store. */
export interface SessionTokens {
  readonly tokens: TokenPair | undefined;
  updateTokens(pair: TokenPair): Promise<void>;
  clear(): Promise<void>;
}
