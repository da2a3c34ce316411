/*
 * Tests the notifications repository and the unread-count provider against a fake backend with a
 * signed-in demo user. Most tests replace the answer of one route and check how it is read:
 * missing fields fall back to defaults, while wrong types and error statuses are rejected. The
 * provider tests add what lies on top of the repository, namely caching, falling back to 0 on
 * failure, and a fresh count for another user.
 */
import { createFakeBackend, type Override } from '../../../../dev/backend/app';
import { issueTokens } from '../../../../dev/backend/routes/auth';
import { notificationsOf } from '../../../../dev/backend/routes/notifications';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { invalidate, readFuture } from '../../../core/state/providers';
import { createTestScope } from '../../../test/fake_scope';
import { authControllerProvider } from '../../auth/state/auth_controller';
import { notificationsRepositoryProvider, unreadCountProvider } from './notifications_repository';

/** A scope signed in as the demo account. */
function session() {
  // Tokens are issued by the same backend that the scope talks to and are placed in its storage,
  // so the scope starts signed in without a login request. Each call builds a new backend, so
  // changes do not leak between tests.
  const backend = createFakeBackend();
  const tokens = issueTokens(backend.db, backend.db.users[0]!);
  const test = createTestScope({
    backend,
    stored: { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
  });
  return { ...test, repository: test.scope.read(notificationsRepositoryProvider) };
}

const path = '/api/notifications/unread_count';

describe('NotificationsRepository.unreadCount', () => {
  // A missing or null count means 0, and a fraction is cut, not rounded: 2.9 gives 2.
  it.each<[string, Override, number]>([
    ['a count', { body: { count: 3 } }, 3],
    ['a real count, its integer part', { body: { count: 2.9 } }, 2],
    ['an answer without "count"', { body: {} }, 0],
    ['"count" as null', { body: { count: null } }, 0],
    ['an empty body', { raw: '', contentType: 'application/json' }, 0],
  ])('reads %s', async (_name, answer, count) => {
    const { repository, backend } = session();
    backend.override('GET', path, answer);
    expect(await repository.unreadCount()).toBe(count);
  });

  // The text '3' is not converted to a number. A wrong field inside an object gives FormatError,
  // while an answer that is not an object at all gives ApiException, as an error status does.
  it.each<[string, Override, unknown]>([
    ['"count" as a text', { body: { count: '3' } }, FormatError],
    ['a list', { body: [3] }, ApiException],
    ['a 500', { status: 500, body: {} }, ApiException],
  ])('fails on %s', async (_name, answer, type) => {
    const { repository, backend } = session();
    backend.override('GET', path, answer);
    await expect(repository.unreadCount()).rejects.toBeInstanceOf(type);
  });
});

describe('unreadCountProvider', () => {
  it('keeps the count until invalidated', async () => {
    const { scope, backend } = session();
    expect(await readFuture(scope, unreadCountProvider)).toBe(3);
    expect(await readFuture(scope, unreadCountProvider)).toBe(3);
    // Two reads but one request: the second was served from the value already held.
    expect(backend.requests('GET', path)).toHaveLength(1);
    // Changes the backend's rows directly, behind the scope's back, so nothing but the
    // invalidation below can bring the new count in.
    for (const item of notificationsOf(backend.db, 1).items) item.read_at = '2026-12-21T12:00:00Z';
    await invalidate(scope, unreadCountProvider);
    expect(await readFuture(scope, unreadCountProvider)).toBe(0);
  });

  // The repository rejects on a 500 or an unreadable count, but the provider resolves with 0, so
  // whoever shows the count has no error to handle.
  it.each<[string, Override]>([
    ['a 500', { status: 500, body: {} }],
    ['no connection', { disconnect: true }],
    ['an unreadable count', { body: { count: 'три' } }],
  ])('gives 0 on %s, also in place of an earlier count', async (_name, answer) => {
    const { scope, backend } = session();
    // Loads a real count first, to show that a failed reload replaces it with 0 and does not keep
    // the old 3.
    expect(await readFuture(scope, unreadCountProvider)).toBe(3);
    backend.override('GET', path, answer);
    await invalidate(scope, unreadCountProvider);
    await expect(readFuture(scope, unreadCountProvider)).resolves.toBe(0);
  });

  it('fetches the count of the next user after a sign-out', async () => {
    const { scope, backend } = session();
    const auth = scope.read(authControllerProvider);
    // The stored session has to be restored before the sign-out, or there might be no signed-in
    // user to sign out yet.
    await auth.ready;
    expect(await readFuture(scope, unreadCountProvider)).toBe(3);
    await auth.logout();
    await auth.register('next@kelbra.ru', 'nextpass12');
    // No invalidation is called here: the change of user alone must drop the first user's 3. The
    // new account has nothing unread, and the two requests are one for each user.
    expect(await readFuture(scope, unreadCountProvider)).toBe(0);
    expect(backend.requests('GET', path)).toHaveLength(2);
  });
});

describe('NotificationsRepository: the inbox and the switch', () => {
  it('lists the seeded inbox in the answer order and marks it read', async () => {
    const { repository, backend } = session();
    const before = await repository.list();
    expect(before.map((n) => n.type).slice(0, 3)).toEqual([
      'recipe_outcome',
      'target_recalc',
      'coach_comment',
    ]);
    // Agrees with the 3 that the unread-count route gives for the same seeded user.
    expect(before.filter((n) => n.readAt === null)).toHaveLength(3);
    await repository.markRead();
    // The body is an empty object: no ids are sent, and the whole inbox is marked as read.
    expect(backend.requests('POST', '/api/notifications/read')[0]?.body).toEqual({});
    // Fetches the list again, so this checks what the backend stored and not the objects read
    // before.
    expect((await repository.list()).every((n) => n.readAt !== null)).toBe(true);
    expect(await repository.unreadCount()).toBe(0);
  });

  it.each<[string, Override, number]>([
    ['no "notifications"', { body: {} }, 0],
    ['an empty body', { raw: '', contentType: 'application/json' }, 0],
  ])('reads %s as an empty inbox', async (_name, answer, length) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/notifications', answer);
    expect(await repository.list()).toHaveLength(length);
  });

  // The first entry is well formed and the second lacks "type" and "read_at". The good entry is
  // not returned on its own; the whole call rejects.
  it('fails the whole list on one malformed item', async () => {
    const { repository, backend } = session();
    backend.override('GET', '/api/notifications', {
      body: {
        notifications: [
          { id: 1, type: 'news', created_at: 'x', read_at: null },
          { id: 2, created_at: 'x' },
        ],
      },
    });
    await expect(repository.list()).rejects.toBeInstanceOf(FormatError);
  });

  // Notifications count as enabled unless the answer says otherwise, so a missing field or an
  // empty body reads as true.
  it.each<[string, Override, boolean]>([
    ['"enabled" false', { body: { enabled: false } }, false],
    ['no "enabled"', { body: {} }, true],
    ['an empty body', { raw: '', contentType: 'application/json' }, true],
  ])('reads the switch from %s', async (_name, answer, enabled) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/notifications/prefs', answer);
    expect(await repository.getPrefs()).toBe(enabled);
  });

  it('sends the switch and turns a failure into ApiException', async () => {
    const { repository, backend } = session();
    await repository.setPrefs(false);
    expect(backend.requests('PUT', '/api/notifications/prefs')[0]?.body).toEqual({
      enabled: false,
    });
    // Reads the switch back from the backend, which shows that the false was stored and not only
    // sent.
    expect(await repository.getPrefs()).toBe(false);
    // Put in place after the successful change, so it affects only the next call.
    backend.override('PUT', '/api/notifications/prefs', { status: 500, body: {} });
    await expect(repository.setPrefs(true)).rejects.toBeInstanceOf(ApiException);
  });
});
