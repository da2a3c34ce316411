/*
 * Checks which sign-in answers can be read as a token pair and which are rejected. The rows are
 * variations of one full answer, so each differs from a readable one in a single respect, apart
 * from those that are no object at all.
 */
import { ApiException } from '../../../core/api_exception';
import { AuthTokens } from './auth_tokens';
import { FormatError } from '../../../core/json_fields';

const full = { access_token: 'a1', refresh_token: 'r1', user_id: 7, expires_in: 900 };
/**
 * Deletes the key from a copy, so the shared `full` stays whole for the other rows.
 */
const without = (key: keyof typeof full) => {
  const copy: Record<string, unknown> = { ...full };
  delete copy[key];
  return copy;
};

describe('AuthTokens.fromJson', () => {
  it.each([
    ['a full answer', full],
    ['real numbers', { ...full, user_id: 7.0, expires_in: 899.5 }],
    ['extra keys', { ...full, token_type: 'bearer' }],
  ])('reads %s', (_name, json) => {
    // The same pair is expected for every row: 899.5 passes as "expires_in" because the number is
    // checked but not kept.
    expect(AuthTokens.fromJson(json)).toEqual(new AuthTokens('a1', 'r1'));
  });

  it.each([
    ['no "access_token"', without('access_token')],
    ['no "refresh_token"', without('refresh_token')],
    ['no "user_id"', without('user_id')],
    ['no "expires_in"', without('expires_in')],
    ['"access_token" as null', { ...full, access_token: null }],
    ['"refresh_token" as a number', { ...full, refresh_token: 5 }],
    ['"user_id" as a text', { ...full, user_id: '7' }],
    ['"expires_in" as null', { ...full, expires_in: null }],
    ['an empty body', null],
    ['a list', [full]],
    ['a text', 'a1'],
  ])('rejects %s with a reading error', (_name, json) => {
    // Stays undefined when nothing is thrown, and the class check below then fails.
    let failure: unknown;
    try {
      AuthTokens.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
