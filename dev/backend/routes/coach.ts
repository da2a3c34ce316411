import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail } from '../http';
import type { Env } from '../types';

interface FakeComment {
  id: number;
  author: 'coach' | 'client';
  text: string;
  deleted: boolean;
  createdAt: string;
  parentId: number | null;
  /** Days before today of the thread (0 is today). */
  daysAgo: number;
  read: boolean;
}

/** The demo account has an unread comment of its coach on today's diary. */
export function coachCommentsOf(db: FakeDb, userId: number): FakeComment[] {
  return userData(db, userId, 'coachComments', () =>
    userId === 1
      ? [
          {
            id: 1,
            author: 'coach',
            text: 'Хороший завтрак! Добавьте к обеду овощей.',
            deleted: false,
            createdAt: new Date().toISOString(),
            parentId: null,
            daysAgo: 0,
            read: false,
          },
        ]
      : [],
  );
}

function dayOf(daysAgo: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const pad = (x: number) => String(x).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export function coachRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/me/coach/comments', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const comments = coachCommentsOf(db, userId);
    const roots = comments.filter((m) => m.parentId === null);
    const threads = roots.map((root) => {
      const messages = comments.filter((m) => m.id === root.id || m.parentId === root.id);
      const day = dayOf(root.daysAgo);
      return {
        day,
        root_id: root.id,
        unread: messages.some((m) => m.author === 'coach' && !m.read),
        messages: messages.map((m) => ({
          id: m.id,
          author: m.author,
          text: m.text,
          deleted: m.deleted,
          created_at: m.createdAt,
          day,
          parent_id: m.parentId,
        })),
      };
    });
    return c.json({ threads });
  });
}
