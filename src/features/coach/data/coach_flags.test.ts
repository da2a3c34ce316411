/*
 * Checks that the first read of the coach flags reuses the answer the sign-in fetched, and that a
 * request of its own goes out once that answer is dropped or outdated. The tests count the GET
 * requests recorded by the fake backend, so reuse shows as an unchanged count. The sign-in has to
 * finish before the flags are read, because its answer is what the provider takes over.
 */
import { apiClientProvider } from '../../../core/providers';
import { readFuture, reset } from '../../../core/state/providers';
import { createTestScope, signedInScope } from '../../../test/fake_scope';
import { authControllerProvider } from '../../auth/state/auth_controller';
import { CoachFlags, coachFlagsProvider } from './coach_repository';

const meRequests = (backend: { requests(method: string, path: string): unknown[] }) =>
  backend.requests('GET', '/api/auth/me').length;

describe('the role flags and the sign-in\'s own "/api/auth/me"', () => {
  it.each<[string, () => Promise<ReturnType<typeof createTestScope>>]>([
    [
      'a sign-in',
      async () => {
        const test = createTestScope();
        await test.scope.read(authControllerProvider).login('coach@kelbra.ru', 'coach12345');
        return test;
      },
    ],
    [
      'the start with stored tokens',
      async () => {
        const test = signedInScope('demo');
        await test.scope.read(authControllerProvider).ready;
        return test;
      },
    ],
  ])(
    'come from the answer that %s fetched, then from a request of their own',
    async (_name, start) => {
      const { scope, backend } = await start();
      // Fixes the starting count, so that the same 1 after the read proves reuse.
      expect(meRequests(backend)).toBe(1);
      const first = await readFuture(scope, coachFlagsProvider);
      expect(first).toBeInstanceOf(CoachFlags);
      expect(first.coachEnabled).toBe(true);
      expect(meRequests(backend)).toBe(1);

      // once dropped, the flags are asked for again
      reset(scope, coachFlagsProvider);
      expect(await readFuture(scope, coachFlagsProvider)).toEqual(first);
      expect(meRequests(backend)).toBe(2);
    },
  );

  it('give the flags of the account signed in now', async () => {
    const { scope, backend } = createTestScope();
    const auth = scope.read(authControllerProvider);
    await auth.login('coach@kelbra.ru', 'coach12345');
    await auth.logout();
    await auth.login('demo@kelbra.ru', 'demo12345');
    expect(await readFuture(scope, coachFlagsProvider)).toEqual(new CoachFlags(true, false));
    // Two sign-ins account for both requests. A third would mean the flags were fetched again, and
    // (true, true) would mean the coach's answer outlived the logout.
    expect(meRequests(backend)).toBe(2);
  });

  it('send the request after a sign-in that did not fetch the answer', async () => {
    const { scope, backend } = createTestScope();
    await scope.read(authControllerProvider).login('coach@kelbra.ru', 'coach12345');
    // a new sign-in begins: the coach's answer is no longer the current one
    await scope.read(apiClientProvider).beginGeneration();
    // The coach is still signed in, so the second request brings back the coach's own flags.
    expect(await readFuture(scope, coachFlagsProvider)).toEqual(new CoachFlags(true, true));
    expect(meRequests(backend)).toBe(2);
  });
});
