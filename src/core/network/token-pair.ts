/** The session's two tokens. Never log either of them. */
export class TokenPair {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  toJson(): { accessToken: string; refreshToken: string } {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }

  /** A pair from an object holding both tokens as non-empty text; undefined otherwise. */
  static tryFromJson(value: unknown): TokenPair | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    const { accessToken, refreshToken } = value as { accessToken?: unknown; refreshToken?: unknown };
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return undefined;
    if (accessToken === '' || refreshToken === '') return undefined;
    return new TokenPair(accessToken, refreshToken);
  }

  /** Keeps tokens out of console output and error reports. */
  toString(): string {
    return 'TokenPair(***)';
  }
}
