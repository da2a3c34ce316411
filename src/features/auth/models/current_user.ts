/*
 * Turns a JSON answer into a frozen user; only the id is required, while a missing e-mail becomes
 * undefined and a missing flag false.
 */
import { jsonObject, optionalBool, optionalText, requiredNumber } from '../../../core/json_fields';

/** The signed-in user as "/api/auth/me" describes it. */
export class CurrentUser {
  constructor(
    readonly userId: number,
    readonly email: string | undefined,
    readonly emailVerified: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CurrentUser {
    // A fractional id is cut, not rounded: 42.9 gives 42.
    const map = jsonObject(json, 'CurrentUser');
    return new CurrentUser(
      Math.trunc(requiredNumber(map, 'user_id')),
      optionalText(map, 'email'),
      optionalBool(map, 'email_verified', false),
    );
  }
}
