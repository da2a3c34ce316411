import { createFakeBackend } from '../../../dev/backend/app';
import { issueTokens } from '../../../dev/backend/routes/auth';
import { createTestScope, type TestScope } from '../../test/fake_scope';

/** A test scope signed in as the demo account, or as a new account without data. */
export function signedInScope(
  who: 'demo' | 'new' = 'demo',
  stored: Record<string, string> = {},
): TestScope {
  const backend = createFakeBackend();
  const db = backend.db;
  let user = db.users[0]!;
  if (who === 'new') {
    user = {
      id: db.nextUserId++,
      email: 'new@kelbra.ru',
      password: 'newpass12',
      emailVerified: true,
    };
    db.users.push(user);
  }
  const tokens = issueTokens(db, user);
  return createTestScope({
    backend,
    stored: { ...stored, access_token: tokens.access_token, refresh_token: tokens.refresh_token },
  });
}
