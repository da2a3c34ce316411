/*
 * Serves a user's notification inbox and its on/off preference. `notificationsOf` fetches the
 * per-user state through `userData`, with `seed` supplying the initial value, and the routes read
 * that object or change it in place. A request without a user id gets a 401 before any data is
 * touched. Recipe processing also reaches the inbox through `notificationsOf` and puts its items
 * at the front; no route sorts, so whoever adds an item has to keep the newest-first order.
 */
import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import type { Env } from '../types';

export interface FakeNotification {
  id: number;
  type: string;
  payload: Record<string, unknown> | null;
  created_at: string;
  read_at: string | null;
}

interface NotificationsData {
  /** Newest first, as the inbox lists them. */
  items: FakeNotification[];
  enabled: boolean;
}

const seeded: [string, Record<string, unknown> | null, boolean][] = [
  // [type, payload, read]
  ['recipe_outcome', { outcome: 'success', raw_title: 'Сырники с изюмом' }, false],
  ['target_recalc', { old_kcal: 2100, new_kcal: 1950 }, false],
  ['coach_comment', { coach_name: 'Анна', day: '2026-12-20', root_id: 42 }, false],
  ['inventory_reminder', { message: '' }, true],
  ['recipe_outcome', { outcome: 'invalid', raw_title: ' Борщ ', reason: 'нет граммовок' }, true],
  ['recipe_outcome', { outcome: 'duplicate', raw_title: 'Оладьи' }, true],
  ['coach_frame', { coach_name: 'Анна', kcal: 1899.5 }, true],
  ['coach_link', { event: 'suspended', own_kcal: 2100 }, true],
  ['coach_reply', { client_name: 'Олег', client_id: 7, day: '2026-12-19' }, true],
  ['coach_link', { event: 'joined', client_name: 'Олег' }, true],
  ['coach_frame', { event: 'cleared', kcal: 2100 }, true],
  ['news', { title: 'Новая версия' }, true],
];

/** The demo account starts with every kind of notification, three of them unread. */
function seed(userId: number): NotificationsData {
  // Id 1 is the demo account; other users begin with an empty inbox and notifications enabled.
  if (userId !== 1) return { items: [], enabled: true };
  const items = seeded.map(([type, payload, read], index) => {
    // Month 11 is December, and one hour is taken off per position: index 0 gives 12:00 UTC on 21
    // December with id 100, index 11 gives 01:00 with id 89. Ids and times fall together, which
    // keeps the array newest first.
    const created = new Date(Date.UTC(2026, 11, 21, 12) - index * 3_600_000).toISOString();
    return { id: 100 - index, type, payload, created_at: created, read_at: read ? created : null };
  });
  return { items, enabled: true };
}

export function notificationsOf(db: FakeDb, userId: number): NotificationsData {
  return userData(db, userId, 'notifications', () => seed(userId));
}

export function notificationsRoutes(app: Hono<Env>, db: FakeDb) {
  // Tests for undefined, not falsiness, so a user id of 0 would still get an inbox.
  const mine = (userId: number | undefined) =>
    userId === undefined ? undefined : notificationsOf(db, userId);

  app.get('/api/notifications', (c) => {
    const data = mine(c.get('userId'));
    if (!data) return fail(c, 401, 'Требуется вход');
    return c.json({ notifications: data.items });
  });

  app.get('/api/notifications/unread_count', (c) => {
    const data = mine(c.get('userId'));
    if (!data) return fail(c, 401, 'Требуется вход');
    return c.json({ count: data.items.filter((n) => n.read_at === null).length });
  });

  app.post('/api/notifications/read', (c) => {
    const data = mine(c.get('userId'));
    if (!data) return fail(c, 401, 'Требуется вход');
    const now = new Date().toISOString();
    // `??=` fills just the null entries: an item read earlier keeps its first read time, and those
    // marked now share one timestamp.
    for (const item of data.items) item.read_at ??= now;
    return c.json({ ok: true });
  });

  app.get('/api/notifications/prefs', (c) => {
    const data = mine(c.get('userId'));
    if (!data) return fail(c, 401, 'Требуется вход');
    return c.json({ enabled: data.enabled });
  });

  app.put('/api/notifications/prefs', async (c) => {
    const data = mine(c.get('userId'));
    if (!data) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    // The string "true" or the number 1 is refused, and the stored flag stays as it was.
    if (typeof body.enabled !== 'boolean')
      return fail(c, 422, 'Поле enabled должно быть true или false');
    data.enabled = body.enabled;
    return c.json({ enabled: data.enabled });
  });
}
