/*
 * Runs the account life cycle of the fake backend on the shared in-memory `FakeDb`: sign-in,
 * registration, token refresh, password reset and e-mail verification. Login, registration,
 * refresh and reset end in `issueTokens`, which stores the access token that `userIdOf` later
 * looks up. Handlers for signed-in users read `userId` from the request context, so it has to be
 * set before they run. `tokenCounter` is shared state: token strings and mailed codes both derive
 * from it, and handlers raise it before making a new code.
 */
import type { Hono } from 'hono';

import type { FakeDb, FakeUser } from '../db';
import { fail, jsonBody, userIdOf } from '../http';
import type { Env } from '../types';
import { isCoach } from './coach';

/**
 * Raising the counter first gives each pair new strings, such as `acc-1-5` and `ref-1-5`. Earlier
 * tokens of the user stay stored, so several sessions can run side by side.
 */
export function issueTokens(db: FakeDb, user: FakeUser) {
  db.tokenCounter += 1;
  const access = `acc-${user.id}-${db.tokenCounter}`;
  const refresh = `ref-${user.id}-${db.tokenCounter}`;
  db.accessTokens.set(access, { userId: user.id, expiresAt: Date.now() + db.accessTtlMs });
  db.refreshTokens.set(refresh, user.id);
  // `expires_in` is in seconds: the default lifetime of 900,000 ms gives 900.
  return {
    access_token: access,
    refresh_token: refresh,
    user_id: user.id,
    expires_in: Math.round(db.accessTtlMs / 1000),
  };
}

/**
 * The remainder is below 900000, so adding 100000 gives six digits without a leading zero. With
 * counter 1 and 3 users: 7919 + 314187 = 322106, so the code is 422106.
 */
function code6(db: FakeDb): string {
  return String(100000 + ((db.tokenCounter * 7919 + db.users.length * 104729) % 900000));
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function authRoutes(app: Hono<Env>, db: FakeDb) {
  app.post('/api/auth/login', async (c) => {
    const body = await jsonBody(c);
    // A missing field never equals a stored string, so it ends in the same 401 as a wrong
    // password.
    const user = db.users.find((u) => u.email === body.email);
    if (!user || user.password !== body.password) return fail(c, 401, 'Неверный email или пароль');
    return c.json(issueTokens(db, user));
  });

  app.post('/api/auth/register', async (c) => {
    const body = await jsonBody(c);
    const email = typeof body.email === 'string' ? body.email : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!emailPattern.test(email))
      return fail(c, 422, { message: 'Некорректный email', field: 'email' });
    if (password.length < 8)
      return fail(c, 422, { message: 'Минимум 8 символов', field: 'password' });
    if (db.users.some((u) => u.email === email))
      return fail(c, 409, 'Этот email уже зарегистрирован');
    const user: FakeUser = { id: db.nextUserId++, email, password, emailVerified: false };
    db.users.push(user);
    db.tokenCounter += 1;
    db.verifyCodes.set(user.id, code6(db));
    return c.json(issueTokens(db, user));
  });

  app.post('/api/auth/refresh', async (c) => {
    const body = await jsonBody(c);
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const userId = db.refreshTokens.get(token);
    const user = db.users.find((u) => u.id === userId);
    if (!user) return fail(c, 401, 'Сессия истекла');
    // A refresh token works once: it is removed before the new pair is issued.
    db.refreshTokens.delete(token);
    return c.json(issueTokens(db, user));
  });

  app.get('/api/auth/me', (c) => {
    const user = db.users.find((u) => u.id === c.get('userId'));
    if (!user) return fail(c, 401, 'Требуется вход');
    return c.json({
      user_id: user.id,
      email: user.email,
      email_verified: user.emailVerified,
      coach_enabled: true,
      is_coach: isCoach(db, user.id),
    });
  });

  app.post('/api/auth/logout', async (c) => {
    const body = await jsonBody(c);
    // An unknown token is no error, so logging out twice also answers ok.
    if (typeof body.refresh_token === 'string') db.refreshTokens.delete(body.refresh_token);
    return c.json({ ok: true });
  });

  app.post('/api/auth/password/forgot', async (c) => {
    const body = await jsonBody(c);
    const email = typeof body.email === 'string' ? body.email : '';
    if (!emailPattern.test(email)) return fail(c, 422, 'Некорректный email');
    db.tokenCounter += 1;
    // The answer is the same for an unknown address; a repeated request replaces the earlier code.
    if (db.users.some((u) => u.email === email)) db.resetCodes.set(email, code6(db));
    return c.json({ ok: true });
  });

  app.post('/api/auth/password/reset', async (c) => {
    const body = await jsonBody(c);
    const email = typeof body.email === 'string' ? body.email : '';
    const user = db.users.find((u) => u.email === email);
    if (!user || db.resetCodes.get(email) !== body.code)
      return fail(c, 400, 'Неверный или устаревший код');
    // Checked before the code is deleted, so a password that is too short leaves the code usable
    // for another try.
    if (typeof body.new_password !== 'string' || body.new_password.length < 8) {
      return fail(c, 422, 'Пароль должен быть не менее 8 символов');
    }
    user.password = body.new_password;
    db.resetCodes.delete(email);
    return c.json(issueTokens(db, user));
  });

  app.post('/api/auth/verify/request', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    db.tokenCounter += 1;
    db.verifyCodes.set(userId, code6(db));
    return c.json({ ok: true });
  });

  app.post('/api/auth/verify/confirm', async (c) => {
    const user = db.users.find((u) => u.id === c.get('userId'));
    if (!user) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    if (db.verifyCodes.get(user.id) !== body.code) return fail(c, 400, 'Неверный код');
    user.emailVerified = true;
    db.verifyCodes.delete(user.id);
    return c.json({ user_id: user.id, email: user.email, email_verified: true });
  });
}

/** Paths that answer without a signed-in user. */
export const openPaths = new Set([
  '/api/auth/login',
  '/api/auth/register',
  '/api/auth/refresh',
  '/api/auth/password/forgot',
  '/api/auth/password/reset',
]);

export { userIdOf };
