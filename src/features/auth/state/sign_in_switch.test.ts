/*
 * Drives the auth controller and API client against a fake backend whose token refresh can be held
 * back, so that a sign-out lands while requests still depend on that refresh. The shared setup
 * signs in, expires the access token, queues 50 requests behind one refresh and signs out; its
 * tests then release the refresh with or without a second sign-in. A last test starts its request
 * in the middle of the sign-out instead. The order hold, sign out, release is what makes the
 * refresh answer arrive late, and the backend log and the token store show whether it had any
 * effect.
 */
import { screen } from '@testing-library/react-native';

import { createFakeBackend } from '../../../../dev/backend/app';
import { diaryOf } from '../../../../dev/backend/routes/diary';
import { issueTokens } from '../../../../dev/backend/routes/auth';
import { SignInChangedError } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { apiClientProvider } from '../../../core/providers';
import { createTestScope } from '../../../test/fake_scope';
import { eventually, holdRoute } from '../../../test/held_fetch';
import { renderApp } from '../../../test/render_app';
import { whenIdle } from '../../../test/render_screen';
import { AuthStatus, authControllerProvider, signedOutAuthState } from './auth_controller';

/**
 * The id has to be the one the backend gives this account: it selects the diary checked at the end
 * and is the 3 in the expected acc-3- token prefix.
 */
const oleg = { id: 3, email: 'oleg@kelbra.ru', password: 'oleg12345' };
const userPaths = ['/api/diary/today', '/api/diary/log'];

/**
 * The demo user signed in with an expired access token and 50 requests (49 reads and one
 * diary entry) waiting on a token refresh that the fake holds back.
 */
async function fiftyRequestsWaitingOnRefresh() {
  const backend = createFakeBackend();
  const demo = backend.db.users[0];
  if (!demo) throw new Error('no demo user');
  const tokens = issueTokens(backend.db, demo);
  const test = createTestScope({
    backend,
    stored: {
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
      onboarding_seen: '1',
    },
  });
  const refresh = holdRoute(test, 'POST', '/api/auth/refresh');
  const controller = test.scope.read(authControllerProvider);
  await controller.ready;
  expect(controller.state.status).toBe(AuthStatus.authenticated);
  const client = test.scope.read(apiClientProvider);
  // Wrapped after the controller exists, because its constructor installs the handler; the spy
  // still calls through to it.
  const expired = jest.fn(client.onSessionExpired);
  client.onSessionExpired = expired;
  const demoEntries = diaryOf(backend.db, 1).entries.length;

  backend.expireAccessTokens();
  const requests = [
    ...Array.from({ length: 49 }, () =>
      apiCall(() => client.get('/api/diary/today', { expect: 'object' })),
    ),
    apiCall(() =>
      client.post('/api/diary/log', {
        body: { product_id: 1, grams: 150, slot: 'lunch' },
        expect: 'object',
      }),
    ),
  ];
  // Subscribed before the sign-out, so the rejections it causes already have a handler and are not
  // reported as unhandled.
  const settled = Promise.allSettled(requests);
  // 51 is the one user request of the start plus the 50 answered with 401. The held refresh is not
  // in the log yet; it gets there after its release.
  await eventually(() => refresh.held() === 1 && backend.log.length === 51);
  // every 401 has reached the client and joined the refresh
  await whenIdle(test);

  // With a 503 the backend part of the sign-out fails, so what follows rests on the local part
  // alone.
  backend.override('POST', '/api/auth/logout', { status: 503, body: {} });
  const signOutAt = backend.log.length;
  await controller.logout();
  expect(controller.state).toBe(signedOutAuthState);

  const afterSignOut = () => backend.log.slice(signOutAt);
  const expectNoneRepeated = async () => {
    const results = await settled;
    for (const result of results) {
      expect(result.status).toBe('rejected');
      if (result.status === 'rejected') expect(result.reason).toBeInstanceOf(SignInChangedError);
    }
    // Covers just the two paths the 50 requests used, so call this before the second account
    // writes to its own diary.
    expect(afterSignOut().filter((r) => userPaths.includes(r.path))).toEqual([]);
    expect(diaryOf(backend.db, 1).entries).toHaveLength(demoEntries);
    expect(expired).not.toHaveBeenCalled();
  };
  return { ...test, controller, client, refresh, afterSignOut, expectNoneRepeated };
}

describe('a sign-out while requests wait on a token refresh', () => {
  it('leaves the next account its own tokens and repeats none of the requests', async () => {
    const t = await fiftyRequestsWaitingOnRefresh();
    // Signs in while the refresh is still held, so the old account's new tokens arrive when the
    // store already holds those of account 3.
    await t.controller.login(oleg.email, oleg.password);
    expect(t.controller.state.email).toBe(oleg.email);
    // A copy, not the live map: a late save would change the store but not this snapshot.
    const olegTokens = Object.fromEntries(t.store.values);
    expect(olegTokens.access_token).toMatch(/^acc-3-/);

    t.refresh.release();
    await t.expectNoneRepeated();
    // the refresh did get the previous account new tokens, but they were not saved
    expect(t.afterSignOut().filter((r) => r.path === '/api/auth/refresh')).toHaveLength(1);
    expect(Object.fromEntries(t.store.values)).toEqual(olegTokens);
    expect(t.controller.state.email).toBe(oleg.email);

    const signedInAt = t.backend.log.length;
    await t.controller.refreshMe();
    await apiCall(() => t.client.get('/api/consent', { expect: 'object' }));
    await apiCall(() =>
      t.client.post('/api/diary/log', { body: { product_id: 1, grams: 80 }, expect: 'object' }),
    );
    const later = t.backend.log.slice(signedInAt);
    // Exactly three entries: the user reload, the consent read and the diary post. An extra
    // refresh or a repeat would lengthen the list.
    expect(later.map((r) => r.authorization)).toEqual(
      Array(3).fill(`Bearer ${olegTokens.access_token}`),
    );
    // only the entry logged by the second account itself
    expect(diaryOf(t.backend.db, oleg.id).entries.map((e) => e.grams)).toEqual([80]);
    expect(t.controller.state.email).toBe(oleg.email);
  });

  it('keeps the phone signed out when nobody signs in again', async () => {
    const t = await fiftyRequestsWaitingOnRefresh();
    t.refresh.release();
    await t.expectNoneRepeated();
    // Clearing the token storage removes both tokens but leaves the onboarding flag.
    expect(Object.fromEntries(t.store.values)).toEqual({ onboarding_seen: '1' });
    expect(t.controller.state).toBe(signedOutAuthState);

    // A new scope over the leftover store stands for the next app start; finding no tokens, the
    // bootstrap signs out without asking for the user.
    const next = renderApp({
      test: createTestScope({ backend: t.backend, stored: Object.fromEntries(t.store.values) }),
    });
    const startAt = t.backend.log.length;
    expect(await screen.findByText('Вход в KELBRA')).toBeTruthy();
    expect(t.backend.log.slice(startAt)).toEqual([]);
    next.close();
  });
});

describe('a sign-out while the backend is asked to end the sign-in', () => {
  it('saves nothing of a refresh that began meanwhile and ends after it', async () => {
    const backend = createFakeBackend();
    const demo = backend.db.users[0];
    if (!demo) throw new Error('no demo user');
    const tokens = issueTokens(backend.db, demo);
    const test = createTestScope({
      backend,
      stored: { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
    });
    const refresh = holdRoute(test, 'POST', '/api/auth/refresh');
    const controller = test.scope.read(authControllerProvider);
    await controller.ready;
    const client = test.scope.read(apiClientProvider);

    // The 50 ms delay keeps the sign-out waiting on the backend, with the tokens still stored,
    // long enough for another request to begin.
    backend.override('POST', '/api/auth/logout', { status: 503, body: {}, delayMs: 50 });
    const signingOut = controller.logout();
    // From here the sign-out has begun its first generation, so the request below belongs to the
    // new one and is overtaken by the second, begun just before the tokens are cleared.
    await eventually(() => backend.requests('POST', '/api/auth/logout').length === 1);
    backend.expireAccessTokens();
    // The catch turns the rejection into a value at once; a successful answer would fail the
    // instance check below.
    const meanwhile = apiCall(() => client.get('/api/consent', { expect: 'object' })).catch(
      (error: unknown) => error,
    );
    await eventually(() => refresh.held() === 1);
    await signingOut;
    expect(controller.state).toBe(signedOutAuthState);

    refresh.release();
    expect(await meanwhile).toBeInstanceOf(SignInChangedError);
    expect(backend.requests('POST', '/api/auth/refresh')).toHaveLength(1);
    // Zero here, since this store started with nothing but the two tokens.
    expect(test.store.values.size).toBe(0);
  });
});
