import { jsonObject, requiredNumber, requiredText } from '../../../core/json_fields';

/** The token pair of a sign-in, a registration or a password reset. */
export class AuthTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the answer; "user_id" and "expires_in" must be numbers but are not kept. */
  static fromJson(json: unknown): AuthTokens {
    const map = jsonObject(json, 'AuthTokens');
    const accessToken = requiredText(map, 'access_token');
    const refreshToken = requiredText(map, 'refresh_token');
    requiredNumber(map, 'user_id');
    requiredNumber(map, 'expires_in');
    return new AuthTokens(accessToken, refreshToken);
  }
}
