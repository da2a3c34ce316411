/*
 * Exercises the auth controller against the fake backend: the start with stored tokens, sign-in
 * and registration, the reload of the user, and sign-out with all that it clears. `start` builds a
 * fresh scope, subscribes to the controller and waits for `ready`, so a test begins once the
 * bootstrap has ended, with the published states collected in `states`. A later start of the app
 * is played by calling `start` again with the same backend and the values left in the first store.
 * `stateOf` serves comparisons by value; `toBe` on a state shows that the object itself was kept.
 */
import { createFakeBackend, type FakeBackend, type Override } from '../../../../dev/backend/app';
import { demoAccount } from '../../../../dev/backend/db';
import { issueTokens } from '../../../../dev/backend/routes/auth';
import { isSignInChanged } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { apiClientProvider, onboardingSeenProvider } from '../../../core/providers';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { futureProvider, readFuture } from '../../../core/state/providers';
import { sheetProvider } from '../../../router/sheets';
import { appVersionLabelProvider } from '../../update/data/update_repository';
import { createTestScope } from '../../../test/fake_scope';
import { AuthTokens } from '../models/auth_tokens';
import {
  authControllerProvider,
  AuthStatus,
  authStatusText,
  genericFailureMessage,
  signedOutAuthState,
  type AuthState,
} from './auth_controller';
import { registerSignOutReset } from './sign_out_reset';

/**
 * What "/api/auth/me" reports for the demo account, under the field names of the controller's
 * state.
 */
const demoUser = { userId: 1, email: demoAccount.email, emailVerified: true };

/** A stored token pair the backend accepts for the demo user. */
function demoTokens(backend: FakeBackend): Record<string, string> {
  const user = backend.db.users[0];
  if (!user) throw new Error('no demo user');
  // Issued directly in the backend's data, without a login request, so tests that count requests
  // begin with an empty log.
  const tokens = issueTokens(backend.db, user);
  return { access_token: tokens.access_token, refresh_token: tokens.refresh_token };
}

/** Starts the controller on a fresh scope and waits until its bootstrap has decided. */
async function start(
  options: {
    /**
     * Pass the backend of an earlier start to keep its users and issued tokens; a new one is
     * created otherwise.
     */
    backend?: FakeBackend;
    /**
     * What the store holds before the controller is created; 'demo' issues a valid pair, and
     * leaving it out means no tokens.
     */
    stored?: Record<string, string> | 'demo';
    /**
     * Method, path and answer of the routes that should not answer as usual.
     */
    overrides?: [string, string, Override][];
  } = {},
) {
  const backend = options.backend ?? createFakeBackend();
  const stored = options.stored === 'demo' ? demoTokens(backend) : options.stored;
  // Set before the controller is read, because the bootstrap's own request is among those they
  // answer.
  for (const [method, path, answer] of options.overrides ?? []) {
    backend.override(method, path, answer);
  }
  const test = createTestScope({ backend, stored });
  const controller = test.scope.read(authControllerProvider);
  const states: AuthState[] = [];
  // Subscribed before waiting, so the outcome of the bootstrap is the first entry of `states`; the
  // initial state is not in it.
  controller.listen((state) => states.push(state));
  await controller.ready;
  return { ...test, controller, states };
}

/**
 * Copies the compared fields into a plain object, so one `toEqual` also catches an error or a busy
 * flag that should not be there.
 */
const stateOf = (state: AuthState) => ({
  status: state.status,
  userId: state.userId,
  email: state.email,
  emailVerified: state.emailVerified,
  busy: state.busy,
  error: state.error,
  bootstrapError: state.bootstrapError,
});

const signedOut = stateOf(signedOutAuthState);
/**
 * Takes the remaining fields from the signed-out state, so a sign-in must leave `busy` and both
 * errors as they are there.
 */
const signedIn = { ...signedOut, status: AuthStatus.authenticated, ...demoUser };

let resetRuns: jest.Mock;
let unregister: () => void;
beforeEach(() => {
  // A new counter for each test, run along with the other resets of a sign-out; it tells whether
  // user data was reset and how often.
  resetRuns = jest.fn();
  unregister = registerSignOutReset(resetRuns);
});
// The registration is made outside any scope, so a fresh scope would not remove it and it would
// run in later tests too.
afterEach(() => unregister());

describe('AuthController bootstrap', () => {
  it('signs out without a request when no token is stored', async () => {
    const { controller, backend } = await start();
    expect(stateOf(controller.state)).toEqual(signedOut);
    // An empty log shows that the decision came from the store alone.
    expect(backend.log).toHaveLength(0);
  });

  it('signs in with the stored token', async () => {
    const { controller, states } = await start({ stored: 'demo' });
    expect(stateOf(controller.state)).toEqual(signedIn);
    // The controller goes straight to signed in; nothing is published in between.
    expect(states.map((s) => s.status)).toEqual([AuthStatus.authenticated]);
  });

  it('creates the controller once per scope and registers for expired sign-ins', async () => {
    const { scope, controller } = await start();
    expect(scope.read(authControllerProvider)).toBe(controller);
    // Through this callback the client reports an expired sign-in; its effect is tested with the
    // sign-outs below.
    expect(scope.read(apiClientProvider).onSessionExpired).toBeInstanceOf(Function);
  });

  // Answers that settle the question against the stored sign-in: the user request is refused, or
  // the user cannot be read. The next table holds failures that leave the question open.
  it.each<[string, Record<string, string>, [string, string, Override][]]>([
    ['a token the backend rejects', { access_token: 'acc-old', refresh_token: 'ref-old' }, []],
    [
      'a 401 that survives the refresh',
      {},
      [['GET', '/api/auth/me', { status: 401, body: { detail: 'Требуется вход' } }]],
    ],
    ['a 403', {}, [['GET', '/api/auth/me', { status: 403, body: { detail: 'Заблокирован' } }]]],
    ['a 404', {}, [['GET', '/api/auth/me', { status: 404, body: {} }]]],
    ['an answer without "user_id"', {}, [['GET', '/api/auth/me', { body: { email: 'x@y.ru' } }]]],
    [
      'an empty JSON answer',
      {},
      [['GET', '/api/auth/me', { raw: '', contentType: 'application/json' }]],
    ],
  ])('clears the tokens and signs out on %s', async (_name, stored, overrides) => {
    const backend = createFakeBackend();
    // An empty record stands for a valid demo pair, so those rows fail through their overrides
    // alone.
    const tokens = Object.keys(stored).length > 0 ? stored : demoTokens(backend);
    const { controller, store } = await start({ backend, stored: tokens, overrides });
    expect(stateOf(controller.state)).toEqual(signedOut);
    // Both tokens have to go, or the next start would try the same pair again.
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
    // No user had been signed in yet, so there is no user data to reset.
    expect(resetRuns).not.toHaveBeenCalled();
  });

  // Failures that say nothing about the tokens: they stay stored, and the status stays unknown
  // with a message. The last row shows the backend's own `detail`, the others a fixed text.
  it.each<[string, Override, string]>([
    ['no connection', { disconnect: true }, 'Нет связи с сервером'],
    ['a 503', { status: 503, body: {} }, 'Сервер на минуту недоступен — повторите чуть позже'],
    [
      'a 429',
      { status: 429, body: {} },
      'Слишком много запросов — подождите пару секунд и повторите',
    ],
    ['a 500 with a message', { status: 500, body: { detail: 'Сбой базы' } }, 'Сбой базы'],
  ])('keeps the tokens on %s and signs in on retry', async (_name, answer, message) => {
    const { controller, store, backend, states } = await start({
      stored: 'demo',
      overrides: [['GET', '/api/auth/me', answer]],
    });
    // A copy, since `store.values` is the live map and would otherwise be compared with itself.
    const tokens = new Map(store.values);
    expect(stateOf(controller.state)).toEqual({
      ...stateOf({ status: AuthStatus.unknown, emailVerified: false, busy: false }),
      bootstrapError: message,
    });
    expect(store.values).toEqual(tokens);

    backend.clearOverrides();
    const retry = controller.retryBootstrap();
    // Checked before awaiting: the old error disappears as soon as the retry begins, while the
    // status is still unknown.
    expect(stateOf(controller.state)).toEqual({ ...signedOut, status: AuthStatus.unknown });
    // A second call during a running retry returns the same promise instead of starting another.
    expect(controller.retryBootstrap()).toBe(retry);
    await retry;
    expect(stateOf(controller.state)).toEqual(signedIn);
    expect(states.map((s) => [s.status, s.bootstrapError])).toEqual([
      [AuthStatus.unknown, message],
      [AuthStatus.unknown, undefined],
      [AuthStatus.authenticated, undefined],
    ]);
    // One request from the start and one from the retry; the doubled call added none.
    expect(backend.requests('GET', '/api/auth/me')).toHaveLength(2);
  });

  it('stays unknown with the new error when the retry is offline again', async () => {
    const { controller } = await start({
      stored: 'demo',
      overrides: [['GET', '/api/auth/me', { disconnect: true }]],
    });
    // The override is still in place, so the retry meets the same failure and has to publish its
    // message again.
    await controller.retryBootstrap();
    expect(controller.state.status).toBe(AuthStatus.unknown);
    expect(controller.state.bootstrapError).toBe('Нет связи с сервером');
  });

  it('does not restart a start that has decided', async () => {
    const { controller, backend } = await start({ stored: 'demo' });
    const state = controller.state;
    await controller.retryBootstrap();
    // The very same object, so a retry after the decision neither publishes anything nor, as the
    // log shows, asks the backend again.
    expect(controller.state).toBe(state);
    expect(backend.requests('GET', '/api/auth/me')).toHaveLength(1);
  });

  it('signs out when the store cannot be read, keeping the tokens for the next start', async () => {
    const backend = createFakeBackend();
    const tokens = demoTokens(backend);
    const test = createTestScope({ backend, stored: tokens });
    // Installed before the controller is read, so the bootstrap already meets the failing store.
    const read = jest.spyOn(test.store, 'getItem').mockRejectedValue(new Error('keystore busy'));
    const controller = test.scope.read(authControllerProvider);
    await controller.ready;
    expect(stateOf(controller.state)).toEqual(signedOut);
    expect(backend.log).toHaveLength(0);
    // A failed read says nothing about the tokens, so they must not be deleted as they are after a
    // refusal.
    expect(Object.fromEntries(test.store.values)).toEqual(tokens);

    read.mockRestore();
    // Plays the next start with the tokens that survived, on the backend that issued them.
    const next = await start({ backend, stored: Object.fromEntries(test.store.values) });
    expect(stateOf(next.controller.state)).toEqual(signedIn);
  });
});

describe('AuthController sign-in and registration', () => {
  it('publishes busy at once, then the signed-in user, with the e-mail trimmed', async () => {
    const { controller, backend, store, states } = await start();
    // Not awaited yet, so that the busy state can be checked before the backend has answered.
    const running = controller.login('  demo@kelbra.ru ', demoAccount.password);
    expect(stateOf(controller.state)).toEqual({ ...signedOut, busy: true });
    await running;
    expect(stateOf(controller.state)).toEqual(signedIn);
    // The first entry is the bootstrap's decision. At the end, the user and the cleared busy flag
    // arrive in a single publication, so no listener sees a signed-in state that is still busy.
    expect(states.map((s) => [s.status, s.busy])).toEqual([
      [AuthStatus.unauthenticated, false],
      [AuthStatus.unauthenticated, true],
      [AuthStatus.authenticated, false],
    ]);
    // The body equals the demo account although the e-mail was typed with spaces around it.
    expect(backend.requests('POST', '/api/auth/login')[0]?.body).toEqual(demoAccount);
    expect(store.values.get('access_token')).toMatch(/^acc-1-/);
  });

  it('sends one request for a second call while busy', async () => {
    const { controller, backend } = await start();
    const first = controller.login(demoAccount.email, demoAccount.password);
    const second = controller.login(demoAccount.email, demoAccount.password);
    // Registration shares the busy guard with login: it is dropped, not queued, and its promise
    // still resolves.
    const third = controller.register('x@kelbra.ru', 'password1');
    await Promise.all([first, second, third]);
    expect(backend.requests('POST', '/api/auth/login')).toHaveLength(1);
    expect(backend.requests('POST', '/api/auth/register')).toHaveLength(0);
    expect(controller.state.status).toBe(AuthStatus.authenticated);
    // The guard is released when the first call ends, so a later login sends its own request.
    await controller.login(demoAccount.email, demoAccount.password);
    expect(backend.requests('POST', '/api/auth/login')).toHaveLength(2);
  });

  // The last column tells whether tokens remain stored. They are saved before the user is
  // requested, so a failure of the login itself leaves none, while a failure of the user request
  // leaves a valid pair behind.
  it.each<[string, string, [string, string, Override][], string, boolean]>([
    ['a wrong password', 'wrong', [], 'Неверный email или пароль', false],
    [
      'no connection',
      demoAccount.password,
      [['POST', '/api/auth/login', { disconnect: true }]],
      'Нет связи с сервером',
      false,
    ],
    [
      'an answer without "expires_in"',
      demoAccount.password,
      [
        [
          'POST',
          '/api/auth/login',
          { body: { access_token: 'a', refresh_token: 'r', user_id: 1 } },
        ],
      ],
      genericFailureMessage,
      false,
    ],
    [
      'a failing user request after the tokens',
      demoAccount.password,
      [['GET', '/api/auth/me', { status: 500, body: { detail: 'Сбой' } }]],
      'Сбой',
      true,
    ],
    [
      'an unreadable user after the tokens',
      demoAccount.password,
      [['GET', '/api/auth/me', { body: {} }]],
      genericFailureMessage,
      true,
    ],
  ])(
    'ends signed out, not busy, on %s',
    async (_name, password, overrides, message, tokensKept) => {
      const { controller, backend, store } = await start({ overrides });
      await controller.login(demoAccount.email, password);
      expect(stateOf(controller.state)).toEqual({ ...signedOut, error: message });
      expect(store.values.has('access_token')).toBe(tokensKept);
      // A 401 from the login means wrong credentials, so it must not set off a token refresh.
      expect(backend.requests('POST', '/api/auth/refresh')).toHaveLength(0);
    },
  );

  it('signs in at the next start after a user request that failed once the tokens were saved', async () => {
    // The login succeeds and only the user request after it fails, which leaves the controller
    // signed out with tokens in the store.
    const first = await start({ overrides: [['GET', '/api/auth/me', { status: 502, body: {} }]] });
    await first.controller.login(demoAccount.email, demoAccount.password);
    expect(first.controller.state.status).toBe(AuthStatus.unauthenticated);
    first.backend.clearOverrides();
    // Uses the same backend, since the saved tokens are known only to the one that issued them.
    const next = await start({
      backend: first.backend,
      stored: Object.fromEntries(first.store.values),
    });
    expect(stateOf(next.controller.state)).toEqual(signedIn);
  });

  it('registers a new user, not yet verified', async () => {
    const { controller, backend } = await start();
    await controller.register(' new@kelbra.ru', 'password1');
    // The backend assigns the id, so the expected value is taken from its data.
    const created = backend.db.users.find((u) => u.email === 'new@kelbra.ru');
    expect(stateOf(controller.state)).toEqual({
      ...signedOut,
      status: AuthStatus.authenticated,
      userId: created?.id,
      email: 'new@kelbra.ru',
      emailVerified: false,
    });
  });

  it('shows the message of a refused registration', async () => {
    const { controller } = await start();
    // The demo address is already taken; the backend's message is shown as it is, and the user
    // stays signed out.
    await controller.register(demoAccount.email, 'password1');
    expect(stateOf(controller.state)).toEqual({
      ...signedOut,
      error: 'Этот email уже зарегистрирован',
    });
  });

  it('applies the tokens of a password reset', async () => {
    const { controller, backend, store } = await start();
    // Stands for the pair a password reset returns. Applying it leads to the same state as a
    // login: tokens saved, user loaded.
    const tokens = demoTokens(backend);
    await controller.applyTokens(
      new AuthTokens(tokens.access_token ?? '', tokens.refresh_token ?? ''),
    );
    expect(stateOf(controller.state)).toEqual(signedIn);
    expect(store.values.get('access_token')).toBe(tokens.access_token);
  });
});

describe('AuthController reload of the user', () => {
  it('publishes the reloaded user', async () => {
    const { controller, backend } = await start({ stored: 'demo' });
    const user = backend.db.users[0];
    // Changed in the backend after the start, so only a new request can bring the difference into
    // the state.
    if (user) user.emailVerified = false;
    const before = controller.state;
    await controller.refreshMe();
    expect(controller.state).not.toBe(before);
    expect(stateOf(controller.state)).toEqual({ ...signedIn, emailVerified: false });
  });

  // A failed reload is ignored altogether, even with an unreadable user, which would sign out at
  // the start: the user known so far stays valid.
  it.each<[string, Override]>([
    ['a 500', { status: 500, body: {} }],
    ['no connection', { disconnect: true }],
    ['an unreadable user', { body: { user_id: 'one' } }],
  ])('keeps the very same state on %s', async (_name, answer) => {
    const { controller, backend, states } = await start({ stored: 'demo' });
    const before = controller.state;
    backend.override('GET', '/api/auth/me', answer);
    await controller.refreshMe();
    expect(controller.state).toBe(before);
    // The single entry is that of the start, so listeners were not called for the failed reload.
    expect(states).toHaveLength(1);
  });

  it('drops a reload that a sign-out overtook', async () => {
    const { controller, backend } = await start({ stored: 'demo' });
    // The delay makes the answer arrive after the sign-out that follows.
    backend.override('GET', '/api/auth/me', { delayMs: 20, body: { user_id: 1 } });
    const reload = controller.refreshMe();
    await controller.logout();
    await reload;
    // Without the check for an overtaken reload, the late answer would put the user back into a
    // signed-out controller.
    expect(controller.state).toBe(signedOutAuthState);
  });
});

describe('AuthController sign-out', () => {
  it('sends the stored refresh token, clears the tokens and resets the user data', async () => {
    const { controller, backend, store } = await start({ stored: 'demo' });
    // Read beforehand, because the sign-out empties the store.
    const refresh = store.values.get('refresh_token');
    await controller.logout();
    expect(backend.requests('POST', '/api/auth/logout').map((r) => r.body)).toEqual([
      { refresh_token: refresh },
    ]);
    expect(store.values.size).toBe(0);
    expect(controller.state).toBe(signedOutAuthState);
    expect(resetRuns).toHaveBeenCalledTimes(1);
  });

  it('drops the signed-out user from the scope, keeping what outlives a user', async () => {
    const { controller, scope, backend } = await start({ stored: 'demo' });
    const { queryClient } = scope;
    // The first two entries belong to the user and must go; the first-run flag and the version
    // label below do not depend on who is signed in.
    queryClient.setQueryData(['diaryToday'], { entries: [] });
    queryClient.setQueryData(['recipeSubstitutions', 7], {});
    queryClient.setQueryData(onboardingSeenProvider.key, true);
    queryClient.setQueryData(appVersionLabelProvider.key, '1.4.2');
    // Slow enough to be still under way when the sign-out happens.
    backend.override('GET', '/api/late', { delayMs: 20, body: { late: true } });
    const lateProvider = futureProvider('late', (s) =>
      apiCall(() => s.read(apiClientProvider).get('/api/late', { expect: 'object' })),
    );
    // The rejection is turned into a value, so it is handled from the start and can be inspected
    // after the sign-out.
    const late = readFuture(scope, lateProvider).catch((error: unknown) => error);
    const undo = jest.fn();
    scope.read(snackbarProvider).show({
      message: 'Запись удалена',
      action: { label: 'Отменить', onPress: undo },
    });
    // A sheet left open, whose promise the sign-out has to settle, or its caller would wait on.
    const sheet = scope.read(sheetProvider).show(() => null);

    await controller.logout();
    // The answer belongs to the previous sign-in, so the request ends with an error that says so,
    // and nothing is cached under its key.
    expect(isSignInChanged(await late)).toBe(true);
    expect(queryClient.getQueryData(lateProvider.key)).toBeUndefined();
    // Lists the whole cache instead of probing single keys, so any other leftover entry fails the
    // test.
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([onboardingSeenProvider.key, appVersionLabelProvider.key]);
    expect(scope.read(snackbarProvider).state).toBeNull();
    await expect(sheet).resolves.toBeUndefined();
    // The message goes away together with its undo offer, without the undo being carried out.
    expect(undo).not.toHaveBeenCalled();
  });

  it('keeps the first-run flag', async () => {
    const backend = createFakeBackend();
    const { controller, store } = await start({
      backend,
      stored: { ...demoTokens(backend), onboarding_seen: '1' },
    });
    await controller.logout();
    // The whole store is compared: both tokens are gone and nothing but the flag remains.
    expect(Object.fromEntries(store.values)).toEqual({ onboarding_seen: '1' });
  });

  it('sends no request without a refresh token', async () => {
    const backend = createFakeBackend();
    const { access_token } = demoTokens(backend);
    // An access token alone is enough to sign in. The sign-out then has no refresh token to send
    // and finishes on the device.
    const { controller } = await start({ backend, stored: { access_token: access_token ?? '' } });
    expect(controller.state.status).toBe(AuthStatus.authenticated);
    await controller.logout();
    expect(backend.requests('POST', '/api/auth/logout')).toHaveLength(0);
    expect(controller.state).toBe(signedOutAuthState);
  });

  // Signing out on the device must not depend on the backend being reachable or answering well.
  it.each<[string, Override]>([
    ['offline', { disconnect: true }],
    ['a 500', { status: 500, body: {} }],
  ])('ends signed out when the backend is %s', async (_name, answer) => {
    const { controller, backend, store } = await start({ stored: 'demo' });
    backend.override('POST', '/api/auth/logout', answer);
    await controller.logout();
    expect(controller.state).toBe(signedOutAuthState);
    expect(store.values.size).toBe(0);
  });

  it('sends the refresh token stored at the repeat after a 401', async () => {
    const { controller, backend, store } = await start({ stored: 'demo' });
    const first = store.values.get('refresh_token');
    // Makes the first logout request fail with 401. The client then renews the pair, stores it and
    // repeats the request.
    backend.expireAccessTokens();
    await controller.logout();
    const sent = backend.requests('POST', '/api/auth/logout').map((r) => r.body);
    expect(sent).toHaveLength(2);
    // The first attempt still carries the token read before the refresh; the repeat has its body
    // rebuilt from the store.
    expect(sent[0]).toEqual({ refresh_token: first });
    const renewed = (sent[1] as { refresh_token: string }).refresh_token;
    expect(renewed).not.toBe(first);
    // The backend has ended the renewed token. A repeat with the old one would have left the new
    // one alive, which the size of 0 below rules out.
    expect(backend.db.refreshTokens.has(renewed)).toBe(false);
    expect(backend.db.refreshTokens.size).toBe(0);
  });

  it('does not republish the signed-out state to listeners', async () => {
    const { controller, states } = await start();
    await controller.logout();
    // The one entry is from the start. Signing out while signed out publishes nothing and runs no
    // reset.
    expect(states).toHaveLength(1);
    expect(resetRuns).not.toHaveBeenCalled();
  });

  it('signs out once when the client reports an expired sign-in', async () => {
    const { controller, backend, store, states } = await start({ stored: 'demo' });
    backend.expireAccessTokens();
    backend.override('POST', '/api/auth/refresh', { status: 401, body: {} });
    // Both reloads run into the refused refresh, yet the expiry must be handled once: one
    // signed-out publication and one reset.
    await Promise.all([controller.refreshMe(), controller.refreshMe()]);
    expect(controller.state).toBe(signedOutAuthState);
    expect(states.map((s) => s.status)).toEqual([
      AuthStatus.authenticated,
      AuthStatus.unauthenticated,
    ]);
    expect(store.values.size).toBe(0);
    expect(resetRuns).toHaveBeenCalledTimes(1);
    // The reset function is handed an object that gives it the store.
    expect(resetRuns).toHaveBeenCalledWith(expect.objectContaining({ store: expect.anything() }));
  });
});

describe('AuthStatus', () => {
  it.each([
    [AuthStatus.unknown, 'AuthStatus.unknown'],
    [AuthStatus.authenticated, 'AuthStatus.authenticated'],
    [AuthStatus.unauthenticated, 'AuthStatus.unauthenticated'],
  ])('writes %s as %s', (status, text) => {
    // The text carries the type's name in front of the status, whatever value the status itself
    // has.
    expect(authStatusText(status)).toBe(text);
  });
});
