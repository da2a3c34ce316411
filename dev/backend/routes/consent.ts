/*
 * Reads and records each user's consent flag for two routes that answer 401 without a signed-in
 * user. Both go through consentOf, so a GET sees what an earlier POST set.
 */
import type { Hono } from 'hono';

import { seededUserCount, userData, type FakeDb } from '../db';
import { fail } from '../http';
import type { Env } from '../types';

interface ConsentData {
  accepted: boolean;
}

/** The demo account has given its consent; a new account has not. */
export function consentOf(db: FakeDb, userId: number): ConsentData {
  return userData(db, userId, 'consent', () => ({ accepted: userId <= seededUserCount }));
}

export function consentRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/consent', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    return c.json({ accepted: consentOf(db, userId).accepted });
  });

  app.post('/api/consent', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    // Changes the object userData returned in place, so this relies on userData handing back the
    // stored record.
    consentOf(db, userId).accepted = true;
    return c.json({ accepted: true });
  });
}
