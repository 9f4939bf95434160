import { TokenPair } from '@core/network/token-pair';
import { readBool, readObjectOpt, readStringOpt, requireString, type JsonMap } from '../common/json-readers';

/** The reply of both sign-in requests. */
export class LoginResponse {
  constructor(
    readonly tokens: TokenPair,
    readonly userId: string,
    readonly needProfile: boolean,
  ) {}

  static fromJson(json: JsonMap): LoginResponse {
    const tokens = new TokenPair(requireString(json, 'accessToken'), requireString(json, 'refreshToken'));
    const needProfile = readBool(json, 'needProfile');
    const user = readObjectOpt(json, 'user') ?? {};
    const userId = requireString(user, 'id');
    // Read for its type, not kept.
    readStringOpt(user, 'status');
    return new LoginResponse(tokens, userId, needProfile);
  }

  toString(): string {
    return `LoginResponse(userId=${this.userId}, needProfile=${this.needProfile})`;
  }
}
