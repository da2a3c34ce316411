/*
 * Checks how a user answer is read: which fields may be missing, what they default to, and which
 * types are refused. Only "user_id" is required, so the smallest readable answer is an object with
 * that number.
 */
import { ApiException } from '../../../core/api_exception';
import { CurrentUser } from './current_user';
import { FormatError } from '../../../core/json_fields';

describe('CurrentUser.fromJson', () => {
  it.each([
    [
      'a full answer',
      { user_id: 42, email: 'a@b.ru', email_verified: true },
      new CurrentUser(42, 'a@b.ru', true),
    ],
    ['a real id', { user_id: 42.0, email: 'a@b.ru' }, new CurrentUser(42, 'a@b.ru', false)],
    ['a fractional id, truncated', { user_id: 42.9 }, new CurrentUser(42, undefined, false)],
    [
      'null e-mail and flag as absent',
      { user_id: 1, email: null, email_verified: null },
      new CurrentUser(1, undefined, false),
    ],
    ['only the id (defaults)', { user_id: 1 }, new CurrentUser(1, undefined, false)],
    [
      'the coaching flags, ignored',
      { user_id: 1, coach_enabled: true, is_coach: false },
      new CurrentUser(1, undefined, false),
    ],
  ])('reads %s', (_name, json, user) => {
    // Compares field by field, so a coaching flag carried over into the user would make its row
    // fail.
    expect(CurrentUser.fromJson(json)).toEqual(user);
  });

  // Null counts as absent for the e-mail and the flag but not for the id. Texts are not converted:
  // neither '42' nor 'true' is accepted.
  it.each([
    ['no "user_id"', { email: 'a@b.ru' }],
    ['"user_id" as null', { user_id: null }],
    ['"user_id" as a text', { user_id: '42' }],
    ['"email" as a number', { user_id: 1, email: 5 }],
    ['"email_verified" as a text', { user_id: 1, email_verified: 'true' }],
    ['an empty body', null],
    ['a list', [{ user_id: 1 }]],
  ])('rejects %s with a reading error', (_name, json) => {
    let failure: unknown;
    try {
      CurrentUser.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    // A reading error must stay distinct from `ApiException`, which stands for a failed request.
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
