import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import type { Env } from '../types';

const categories = new Set(['bug', 'recipe', 'other']);

/** Every body a user posted to "/api/feedback", oldest first. */
export function feedbackOf(db: FakeDb, userId: number): Record<string, unknown>[] {
  return userData(db, userId, 'feedback', () => []);
}

export function feedbackRoutes(app: Hono<Env>, db: FakeDb) {
  app.post('/api/feedback', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    // Recipe reports come to the same path with keys of their own and no category.
    if (body.category !== undefined) {
      if (typeof body.category !== 'string' || !categories.has(body.category)) {
        return fail(c, 422, 'Неизвестная категория обращения');
      }
      const message = typeof body.message === 'string' ? body.message.trim() : '';
      if (message === '') return fail(c, 422, 'Напишите сообщение');
      if (message.length > 2000) return fail(c, 422, 'Сообщение длиннее 2000 символов');
    }
    feedbackOf(db, userId).push(body);
    return c.json({ ok: true });
  });
}
