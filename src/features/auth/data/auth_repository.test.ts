/*
 * Runs the auth repository against the fake backend and checks both the requests it sends and how
 * it reports the answers. `signedIn` prepares each test: it logs in through the repository, stores
 * the tokens and empties the request log. The failure tests keep two kinds apart: a refused or
 * unusable response becomes `ApiException`, while JSON without the needed fields ends in
 * `FormatError`. `logout` is the exception, as it completes in spite of transport failures.
 */
import { demoAccount } from '../../../../dev/backend/db';
import { ApiException } from '../../../core/api_exception';
import { createTestScope } from '../../../test/fake_scope';
import { AuthTokens } from '../models/auth_tokens';
import { CurrentUser } from '../models/current_user';
import { FormatError } from '../../../core/json_fields';
import { authRepositoryProvider, type AuthRepository } from './auth_repository';

/** A repository whose store holds the demo user's tokens. */
async function signedIn() {
  const test = createTestScope();
  const repository = test.scope.read(authRepositoryProvider);
  const tokens = await repository.login(demoAccount.email, demoAccount.password);
  // `login` only returns the tokens, so they are stored here; the bearer expected in the request
  // tests comes from this pair.
  await test.store.setItem('access_token', tokens.accessToken);
  await test.store.setItem('refresh_token', tokens.refreshToken);
  // Drops the login made above; otherwise the `login` row would find two requests on its path
  // instead of one.
  test.backend.log.length = 0;
  return { ...test, repository, tokens };
}

describe('AuthRepository requests', () => {
  it.each<[string, (r: AuthRepository) => Promise<unknown>, string, unknown]>([
    [
      'login',
      (r) => r.login('demo@kelbra.ru', 'demo12345'),
      '/api/auth/login',
      { email: 'demo@kelbra.ru', password: 'demo12345' },
    ],
    [
      'register',
      (r) => r.register('new@kelbra.ru', ' pass word '),
      '/api/auth/register',
      { email: 'new@kelbra.ru', password: ' pass word ' },
    ],
    [
      'passwordForgot',
      (r) => r.passwordForgot('demo@kelbra.ru'),
      '/api/auth/password/forgot',
      { email: 'demo@kelbra.ru' },
    ],
    [
      'passwordReset',
      (r) => r.passwordReset('demo@kelbra.ru', '123456', 'newpass12').catch(() => undefined),
      '/api/auth/password/reset',
      { email: 'demo@kelbra.ru', code: '123456', new_password: 'newpass12' },
    ],
    ['verifyRequest', (r) => r.verifyRequest(), '/api/auth/verify/request', undefined],
    [
      'verifyConfirm',
      (r) => r.verifyConfirm('000000').catch(() => undefined),
      '/api/auth/verify/confirm',
      { code: '000000' },
    ],
    ['logout', (r) => r.logout('ref-x'), '/api/auth/logout', { refresh_token: 'ref-x' }],
  ])(
    '%s sends POST with its body, bearer only off the sign-in paths',
    async (name, call, path, body) => {
      const { repository, backend, tokens } = await signedIn();
      // The `passwordReset` and `verifyConfirm` rows swallow a refusal of their code, because only
      // the request that went out matters here.
      await call(repository);
      const sent = backend.requests('POST', path);
      expect(sent).toHaveLength(1);
      // The body is compared as sent: the password ' pass word ' keeps its outer spaces, so the
      // repository must not trim it.
      expect(sent[0]?.body).toEqual(body);
      // The two password paths are not exempt: with a token in the store they carry the bearer as
      // well.
      const exempt = name === 'login' || name === 'register';
      expect(sent[0]?.authorization).toBe(exempt ? undefined : `Bearer ${tokens.accessToken}`);
    },
  );

  it('reads the tokens of a sign-in and the current user', async () => {
    const { repository } = await signedIn();
    expect(await repository.login(demoAccount.email, demoAccount.password)).toBeInstanceOf(
      AuthTokens,
    );
    expect(await repository.me()).toEqual(new CurrentUser(1, demoAccount.email, true));
  });
});

describe('AuthRepository failures', () => {
  it('turns an error answer into ApiException with the backend message', async () => {
    const { repository } = await signedIn();
    // Matching `constructor` pins the exact class, which a match on the status and message alone
    // would not.
    await expect(repository.verifyConfirm('000000')).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 400,
      message: 'Неверный код',
    });
    // A 401 here speaks of the credentials, not of an expired token, so the backend's own message
    // has to come through.
    await expect(repository.login(demoAccount.email, 'wrong')).rejects.toMatchObject({
      statusCode: 401,
      message: 'Неверный email или пароль',
    });
  });

  it('turns a text where an object is expected into ApiException', async () => {
    const { repository, backend } = await signedIn();
    // The request asks for an object, so an HTML page fails as a transport problem and never
    // reaches `CurrentUser.fromJson`, which would throw a `FormatError`.
    backend.override('GET', '/api/auth/me', { raw: '<html></html>', contentType: 'text/html' });
    await expect(repository.me()).rejects.toMatchObject({
      constructor: ApiException,
      message: 'Ошибка сети (—)',
    });
  });

  // These answers arrive as JSON but lack what the model requires. An empty JSON body belongs to
  // this group, unlike the HTML page above.
  it.each([
    [
      'a sign-in answer without "expires_in"',
      'POST',
      '/api/auth/login',
      { body: { access_token: 'a', refresh_token: 'r', user_id: 1 } },
    ],
    [
      'an empty JSON sign-in answer',
      'POST',
      '/api/auth/login',
      { raw: '', contentType: 'application/json' },
    ],
    ['a user without "user_id"', 'GET', '/api/auth/me', { body: { email: 'a@b.ru' } }],
  ])('fails on %s with a reading error, not ApiException', async (_name, method, path, answer) => {
    const { repository, backend } = await signedIn();
    // Set after `signedIn`, which logs in through the same path and would itself fail on the
    // overridden answer.
    backend.override(method, path, answer);
    const call =
      path === '/api/auth/me'
        ? repository.me()
        : repository.login(demoAccount.email, demoAccount.password);
    await expect(call).rejects.toBeInstanceOf(FormatError);
  });

  // Four ways for the request to fail, all of which `isTransportFailure` has to recognise, since
  // `logout` rethrows anything else.
  it.each([
    ['offline', { disconnect: true }],
    ['a 500', { status: 500, body: { detail: 'Сбой' } }],
    ['a 401 whose refresh is refused', { status: 401, body: {} }],
    ['a text answer', { raw: 'oops', contentType: 'text/plain' }],
  ])('logout completes normally on %s', async (_name, answer) => {
    const { repository, backend } = await signedIn();
    backend.override('POST', '/api/auth/logout', answer);
    // Needed by the 401 row: the client tries a refresh before giving up, and that has to be
    // refused too.
    backend.override('POST', '/api/auth/refresh', { status: 401, body: {} });
    await expect(repository.logout('ref-x')).resolves.toBeUndefined();
  });
});
