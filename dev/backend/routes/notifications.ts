import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail } from '../http';
import type { Env } from '../types';

interface NotificationsData {
  /** How many of the user's notifications are unread. */
  unread: number;
}

/** The demo account starts with three unread notifications; a new account with none. */
export function notificationsOf(db: FakeDb, userId: number): NotificationsData {
  return userData(db, userId, 'notifications', () => ({ unread: userId === 1 ? 3 : 0 }));
}

export function notificationsRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/notifications/unread_count', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    return c.json({ count: notificationsOf(db, userId).unread });
  });
}
