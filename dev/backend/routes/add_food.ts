import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail } from '../http';
import type { Env } from '../types';

/** What the user logged into one slot on earlier days, as the recent-items answer holds it. */
export interface SlotHistory {
  items: Record<string, unknown>[];
  last_meal: { dishes: Record<string, unknown>[]; kcal: number } | null;
}

/**
 * The demo account's earlier days: oat flakes at breakfast, the café salad and buckwheat at
 * dinner (the salad is its saved dish 1, so the last dinner can be repeated). Today's entries
 * are not part of it, and a new account has no history.
 */
export function historyOf(db: FakeDb, userId: number): Map<string, SlotHistory> {
  return userData(db, userId, 'addFoodHistory', () => {
    const history = new Map<string, SlotHistory>();
    if (userId !== 1) return history;
    history.set('breakfast', {
      items: [
        {
          kind: 'product',
          id: 6,
          name: 'Овсяные хлопья',
          grams: 60,
          portions: null,
          basis: null,
          kcal: 210.6,
          partial: false,
        },
      ],
      last_meal: null,
    });
    history.set('dinner', {
      items: [
        {
          kind: 'dish',
          id: 1,
          name: 'Салат из кафе',
          grams: null,
          portions: 1,
          basis: 'portion',
          kcal: 320,
          partial: true,
        },
        {
          kind: 'product',
          id: 2,
          name: 'Гречка',
          grams: 150,
          portions: null,
          basis: null,
          kcal: 469.5,
          partial: false,
        },
      ],
      last_meal: { dishes: [{ dish_id: 1, name: 'Салат из кафе', portions: 1 }], kcal: 320 },
    });
    return history;
  });
}

/**
 * What the add-food page reads besides search and logging: the recent items of a slot and its
 * last meal. Registered before the diary's routes, whose recent items are always empty.
 */
export function addFoodRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/diary/recent', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const slot = historyOf(db, userId).get(c.req.query('slot') ?? '');
    return c.json({ items: slot?.items ?? [], last_meal: slot?.last_meal ?? null });
  });
}
