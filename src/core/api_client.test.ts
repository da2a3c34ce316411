/*
 * Exercises ApiClient as its callers use it, against a fake backend: the token refresh after a
 * 401, a sign-in that changes midway, headers and body decoding, and timeouts. Each test builds
 * its own signed-in client through `signedIn`, overrides backend answers where it needs to, sends
 * requests, and then checks how the calls ended, what the backend received or what the token store
 * holds. The `expired` mock tells a refused refresh, which signs the user out, from a failed one,
 * which does not. Order matters where a refresh is held or an answer delayed, because the test has
 * to act while the request is still under way.
 */
import type { Override } from '../../dev/backend/app';
import { SignInChangedError } from './api_client';
import { ApiException, apiCall } from './api_exception';
import { apiClientProvider } from './providers';
import { createTestScope } from '../test/fake_scope';
import { eventually, holdRoute } from '../test/held_fetch';
import { whenIdle } from '../test/render_screen';

/**
 * Signs the demo user in and stores the tokens, as a sign-in would; with `holdRefresh` every
 * token refresh waits before the fake until `refresh.release()`.
 */
async function signedIn(options: { expired?: boolean; holdRefresh?: boolean } = {}) {
  const test = createTestScope();
  const refresh = holdRoute(test, 'POST', '/api/auth/refresh');
  if (!options.holdRefresh) refresh.release();
  const client = test.scope.read(apiClientProvider);
  const tokens = (await client.post('/api/auth/login', {
    body: { email: 'demo@kelbra.ru', password: 'demo12345' },
    expect: 'object',
  })) as { access_token: string; refresh_token: string };
  // `post` just returns the login answer and stores nothing, so the pair has to be saved here
  // before a request can carry a token.
  await client.storage.save(tokens.access_token, tokens.refresh_token);
  // Expires the token on the backend's side; the stored one stays as it is, so the client learns
  // of the expiry from a 401.
  if (options.expired) test.backend.expireAccessTokens();
  const expired = jest.fn();
  client.onSessionExpired = expired;
  return { ...test, client, expired, refresh };
}

/**
 * The probe request of these tests. Its path is not exempt, so it carries the token and can start
 * a refresh; through `apiCall` a transport failure arrives as an ApiException, while
 * SignInChangedError passes unchanged.
 */
const me = (client: { get: (p: string, o?: object) => Promise<unknown> }) =>
  apiCall(() => client.get('/api/auth/me', { expect: 'object' }));

describe('ApiClient token refresh', () => {
  it('shares one refresh between 50 requests that meet an expired token', async () => {
    const { client, backend, expired } = await signedIn({ expired: true });
    const results = await Promise.all(Array.from({ length: 50 }, () => me(client)));
    expect(results).toHaveLength(50);
    expect(results.every((r) => (r as { user_id: number }).user_id === 1)).toBe(true);
    expect(backend.requests('POST', '/api/auth/refresh')).toHaveLength(1);
    // 50 first tries that met 401 plus 50 repeats after the shared refresh.
    expect(backend.requests('GET', '/api/auth/me')).toHaveLength(100);
    expect(expired).not.toHaveBeenCalled();
  });

  it('repeats both of two concurrent 401s once with the new token', async () => {
    const { client, backend } = await signedIn({ expired: true });
    await Promise.all([me(client), me(client)]);
    const calls = backend.requests('GET', '/api/auth/me');
    expect(calls).toHaveLength(4);
    const renewed = await client.storage.readAccess();
    // Entries 0 and 1 are the first tries with the expired token; 2 and 3 are the repeats, which
    // must read the token from the store again.
    expect(calls.slice(2).map((c) => c.authorization)).toEqual([
      `Bearer ${renewed}`,
      `Bearer ${renewed}`,
    ]);
  });

  it('fails a repeated request that meets 401 again, without a second refresh', async () => {
    const { client, backend, expired } = await signedIn();
    // The access token is still valid here; the override answers 401 whatever token is sent, so
    // renewing it cannot help. The `__retried` mark then ends the request after its second try.
    backend.override('GET', '/api/auth/me', { status: 401, body: { detail: 'Нет доступа' } });
    await expect(me(client)).rejects.toMatchObject({ statusCode: 401, message: 'Нет доступа' });
    expect(backend.requests('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(backend.requests('GET', '/api/auth/me')).toHaveLength(2);
    // The refresh itself succeeded, so a second 401 is an ordinary failure of this request and not
    // the end of the sign-in.
    expect(expired).not.toHaveBeenCalled();
    expect(await client.storage.hasTokens()).toBe(true);
  });

  it('signs out without a refresh request when no refresh token is stored', async () => {
    const { client, backend, expired, store } = await signedIn({ expired: true });
    // Leaves the access token in place, so the request is sent and meets 401; the refresh then
    // finds nothing to send and counts as refused.
    store.values.delete('refresh_token');
    await expect(me(client)).rejects.toMatchObject({ statusCode: 401 });
    expect(backend.requests('POST', '/api/auth/refresh')).toHaveLength(0);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(await client.storage.hasTokens()).toBe(false);
  });

  it.each([
    ['401', { status: 401, body: { detail: 'Сессия истекла' } }],
    ['403', { status: 403, body: {} }],
    ['422', { status: 422, body: {} }],
  ])('signs out when the refresh is refused with %s', async (_name, answer) => {
    const { client, backend, expired } = await signedIn({ expired: true });
    backend.override('POST', '/api/auth/refresh', answer);
    // The caller gets the 401 of its own request, not the refresh's answer: the status stays 401
    // even when the refresh was refused with 403 or 422.
    await expect(me(client)).rejects.toMatchObject({ statusCode: 401, message: 'Требуется вход' });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(await client.storage.hasTokens()).toBe(false);
  });

  // None of these answers proves the sign-in invalid. The first three fail while the body is read:
  // tokens missing, null from an empty body, and plain text instead of an object. 503 and 429 are
  // passed on with their status, which gives them their own messages.
  it.each([
    ['a body without access_token', { body: { refresh_token: 'x' } }, 'Ошибка сети (—)'],
    ['an empty JSON body', { raw: '', contentType: 'application/json' }, 'Ошибка сети (—)'],
    [
      'a captive-portal page',
      { raw: '<html>login</html>', contentType: 'text/html' },
      'Ошибка сети (—)',
    ],
    ['503', { status: 503, body: {} }, 'Сервер на минуту недоступен — повторите чуть позже'],
    [
      '429',
      { status: 429, body: {} },
      'Слишком много запросов — подождите пару секунд и повторите',
    ],
  ])('keeps the user signed in when the refresh answers %s', async (_name, answer, message) => {
    const { client, backend, expired } = await signedIn({ expired: true });
    const before = await client.storage.readAccess();
    backend.override('POST', '/api/auth/refresh', answer);
    const results = await Promise.allSettled([me(client), me(client)]);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      if (r.status === 'rejected') {
        expect(r.reason).toBeInstanceOf(ApiException);
        expect((r.reason as ApiException).message).toBe(message);
      }
    }
    // Both requests waited on the same refresh and share its failure; neither starts another one.
    expect(backend.requests('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    expect(await client.storage.readAccess()).toBe(before);
  });

  it('keeps the tokens when the refresh gets no answer', async () => {
    const { client, backend, expired } = await signedIn({ expired: true });
    backend.override('POST', '/api/auth/refresh', { disconnect: true });
    await expect(me(client)).rejects.toMatchObject({
      message: 'Нет связи с сервером',
      statusCode: undefined,
    });
    expect(expired).not.toHaveBeenCalled();
    expect(await client.storage.hasTokens()).toBe(true);
  });
});

describe('ApiClient across a sign-out or sign-in', () => {
  // Without an override (`undefined`) the fake renews the tokens normally, and the client must
  // still discard the new pair.
  it.each<[string, Override | undefined]>([
    ['renews the tokens', undefined],
    ['is refused', { status: 401, body: { detail: 'Сессия истекла' } }],
    ['fails', { status: 503, body: {} }],
    ['gets no answer', { disconnect: true }],
  ])('a refresh overtaken by a new sign-in that %s changes nothing', async (_name, answer) => {
    const test = await signedIn({ expired: true, holdRefresh: true });
    const { client, backend, expired, refresh, store } = test;
    const waiting = Promise.allSettled([me(client), me(client), me(client)]);
    await eventually(() => refresh.held() === 1);
    // every 401 has reached the client and waits on the held refresh
    await whenIdle(test);
    // The refresh is still waiting for its answer and no token write is under way, so this
    // resolves at once and the save below is the last write.
    await client.beginGeneration();
    await client.storage.save('acc-next', 'ref-next');
    // Works although the refresh was sent earlier: the held request has not reached the fake yet,
    // so the override decides its answer.
    if (answer) backend.override('POST', '/api/auth/refresh', answer);
    refresh.release();

    for (const result of await waiting) {
      expect(result).toMatchObject({ status: 'rejected', reason: expect.any(SignInChangedError) });
    }
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'acc-next',
      refresh_token: 'ref-next',
    });
    // Three first tries and no repeat: a stale refresh ends the waiting requests instead of
    // sending them again under the next account's token.
    expect(backend.requests('GET', '/api/auth/me')).toHaveLength(3);
    expect(expired).not.toHaveBeenCalled();
  });

  // A successful answer is stopped in `checkAnswer`, the 401 and the 500 in `onError`; both
  // compare generations before they look at anything else.
  it.each<[string, Override]>([
    ['an answer', { body: { user_id: 1 } }],
    ['a 401', { status: 401, body: {} }],
    ['a 500', { status: 500, body: {} }],
  ])('fails a request whose %s arrives after a new sign-in began', async (_name, answer) => {
    const { client, backend, expired, store } = await signedIn();
    // A copy, because `store.values` is the live map and would otherwise be compared with itself.
    const tokens = new Map(store.values);
    backend.override('GET', '/api/auth/me', { ...answer, delayMs: 20 });
    const late = me(client);
    // The request must have reached the backend before the generation moves on; otherwise
    // `onRequest` could stop it unsent and the late answer would not be tested.
    await eventually(() => backend.requests('GET', '/api/auth/me').length === 1);
    await client.beginGeneration();
    await expect(late).rejects.toBeInstanceOf(SignInChangedError);
    expect(backend.requests('GET', '/api/auth/me')).toHaveLength(1);
    expect(backend.requests('POST', '/api/auth/refresh')).toHaveLength(0);
    expect(store.values).toEqual(tokens);
    expect(expired).not.toHaveBeenCalled();
  });

  it('signs out once for all requests that wait on a refused refresh', async () => {
    const { client, backend, expired, store } = await signedIn({ expired: true });
    backend.override('POST', '/api/auth/refresh', { status: 401, body: {} });
    const results = await Promise.allSettled([me(client), me(client), me(client)]);
    for (const result of results) {
      // The refusal moves the generation on, yet the waiting requests fail with their own 401 and
      // not with SignInChangedError, because `onError` checks for 'refused' first.
      expect(result).toMatchObject({ status: 'rejected', reason: { statusCode: 401 } });
    }
    expect(expired).toHaveBeenCalledTimes(1);
    expect(store.values.size).toBe(0);
  });
});

describe('ApiClient headers and answers', () => {
  it('never sends Authorization on the exempt paths, and on others only with a token', async () => {
    const { client, backend } = await signedIn();
    await client.post('/api/auth/register', {
      body: { email: 'new@kelbra.ru', password: 'password1' },
    });
    // Goes through the general client, not the internal refresh, to show that the path alone
    // decides. The outcome does not matter here, just the logged header.
    await client
      .post('/api/auth/refresh', { body: { refresh_token: 'nope' } })
      .catch(() => undefined);
    await me(client);
    await client.storage.clear();
    // Without tokens this ends in a refusal that sends no refresh request, so the log stops at
    // five entries.
    await me(client).catch(() => undefined);
    const auth = backend.log.map((r) => [r.path, r.authorization]);
    expect(auth).toEqual([
      ['/api/auth/login', undefined],
      ['/api/auth/register', undefined],
      ['/api/auth/refresh', undefined],
      ['/api/auth/me', expect.stringMatching(/^Bearer acc-1-/)],
      ['/api/auth/me', undefined],
    ]);
  });

  // A refresh token is stored, so a refresh would be possible; the exempt path is what prevents
  // it.
  it('passes a 401 of the sign-in on without a refresh', async () => {
    const { client, backend } = await signedIn();
    await expect(
      apiCall(() =>
        client.post('/api/auth/login', { body: { email: 'demo@kelbra.ru', password: 'x' } }),
      ),
    ).rejects.toMatchObject({ statusCode: 401, message: 'Неверный email или пароль' });
    expect(backend.requests('POST', '/api/auth/refresh')).toHaveLength(0);
  });

  // These answers are successful by status. `checkAnswer` rejects them with an error that has no
  // response, hence the undefined status code.
  it.each([
    ['text where an object is expected', { raw: 'ok', contentType: 'text/plain' }, 'object'],
    ['a list where an object is expected', { body: [1] }, 'object'],
    ['an object where a list is expected', { body: { a: 1 } }, 'list'],
  ] as const)('fails on %s with a generic failure', async (_name, answer, expect_) => {
    const { client, backend } = await signedIn();
    backend.override('GET', '/api/anything', answer);
    await expect(
      apiCall(() => client.get('/api/anything', { expect: expect_ })),
    ).rejects.toMatchObject({
      message: 'Ошибка сети (—)',
      statusCode: undefined,
    });
  });

  it('gives nothing for an empty JSON answer and text for a non-JSON one', async () => {
    const { client, backend } = await signedIn();
    backend.override('GET', '/api/empty', { raw: '', contentType: 'application/json' });
    backend.override('GET', '/api/text', { raw: 'hello', contentType: 'text/plain' });
    // Null passes the 'object' expectation, so callers must allow for it even when they ask for an
    // object.
    expect(await client.get('/api/empty', { expect: 'object' })).toBeNull();
    expect(await client.get('/api/text')).toBe('hello');
  });

  it('leaves out query keys without a value', async () => {
    const { client, backend } = await signedIn();
    backend.override('GET', '/api/q', { body: {} });
    await client.get('/api/q', { query: { q: 'гре', page: undefined } });
    expect(backend.requests('GET', '/api/q')[0]?.query).toEqual({ q: 'гре' });
  });

  it('rebuilds the body of a repeated request', async () => {
    const { client, backend } = await signedIn({ expired: true });
    await client.post('/api/auth/logout', {
      body: { refresh_token: await client.storage.readRefresh() },
      // The logout body holds the refresh token, which the refresh replaces. The client calls this
      // after the new pair is saved, so the repeat sends the new token.
      rebuildBody: async () => ({ refresh_token: await client.storage.readRefresh() }),
    });
    const sent = backend.requests('POST', '/api/auth/logout').map((r) => r.body);
    expect(sent).toEqual([
      { refresh_token: 'ref-1-1' },
      { refresh_token: await client.storage.readRefresh() },
    ]);
    // Shows that the refresh really changed the token; if it had not, the check above would pass
    // even with the old body sent twice.
    expect(sent[1]).not.toEqual(sent[0]);
  });

  it('ends a request whose store cannot be read as a generic failure', async () => {
    const { client, store } = await signedIn();
    // The token read fails before sending, and `onRequest` wraps the error as an AxiosError so
    // that it ends like other transport failures.
    jest.spyOn(store, 'getItem').mockRejectedValue(new Error('keystore gone'));
    await expect(me(client)).rejects.toMatchObject({ message: 'Ошибка сети (—)' });
  });
});

describe('ApiClient timeouts', () => {
  afterEach(() => jest.useRealTimers());

  it('ends every request waiting on a hanging refresh after 30 s, keeping the tokens', async () => {
    const { client, backend, expired, store } = await signedIn({ expired: true });
    const tokens = new Map(store.values);
    // Switched on after `signedIn`, so the sign-in runs on real time and the fake clock starts
    // with the requests under test.
    jest.useFakeTimers();
    backend.override('POST', '/api/auth/refresh', { delayMs: 10 * 60_000 });
    const waiting = Promise.allSettled([me(client), me(client), me(client)]);
    let ended = false;
    void waiting.then(() => {
      ended = true;
    });
    // The async form lets promise callbacks run between timers, which the chain from 401 to
    // refresh needs. 29,000 ms is just short of the limit; the further 1,001 ms reach 30,001 and
    // pass it.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(ended).toBe(false);
    expect(backend.requests('POST', '/api/auth/refresh')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1_001);
    for (const result of await waiting) {
      expect(result).toMatchObject({
        status: 'rejected',
        reason: { message: 'Превышено время ожидания сервера', statusCode: undefined },
      });
    }
    // A timeout has no status, so it counts as an outage and not as a refusal.
    expect(store.values).toEqual(tokens);
    expect(expired).not.toHaveBeenCalled();
    jest.clearAllTimers();
  });

  it('fails with the timeout message when no answer arrives in time', async () => {
    const { client, backend } = await signedIn();
    jest.useFakeTimers();
    backend.override('GET', '/api/slow', { delayMs: 60_000 });
    const pending = apiCall(() => client.get('/api/slow'));
    // The expectation is attached before the clock moves; otherwise the request would reject
    // during the advance with no handler in place.
    const settled = expect(pending).rejects.toMatchObject({
      message: 'Превышено время ожидания сервера',
    });
    // 15,001 ms is far less than the 60,000 ms delay, so the client's own limit ends the request,
    // not the answer.
    await jest.advanceTimersByTimeAsync(15_001);
    await settled;
    jest.clearAllTimers();
  });
});
