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
    expect(backend.requests('GET', path)).toHaveLength(1);
    notificationsOf(backend.db, 1).unread = 0;
    await invalidate(scope, unreadCountProvider);
    expect(await readFuture(scope, unreadCountProvider)).toBe(0);
  });

  it.each<[string, Override]>([
    ['a 500', { status: 500, body: {} }],
    ['no connection', { disconnect: true }],
    ['an unreadable count', { body: { count: 'три' } }],
  ])('gives 0 on %s, also in place of an earlier count', async (_name, answer) => {
    const { scope, backend } = session();
    expect(await readFuture(scope, unreadCountProvider)).toBe(3);
    backend.override('GET', path, answer);
    await invalidate(scope, unreadCountProvider);
    await expect(readFuture(scope, unreadCountProvider)).resolves.toBe(0);
  });

  it('fetches the count of the next user after a sign-out', async () => {
    const { scope, backend } = session();
    const auth = scope.read(authControllerProvider);
    await auth.ready;
    expect(await readFuture(scope, unreadCountProvider)).toBe(3);
    await auth.logout();
    await auth.register('next@kelbra.ru', 'nextpass12');
    expect(await readFuture(scope, unreadCountProvider)).toBe(0);
    expect(backend.requests('GET', path)).toHaveLength(2);
  });
});
