/*
 * Moves bought shopping lines into the pantry and can take such a move back. One state object per
 * user, got from `shoppingOf`, holds the lines on the list and the batches already moved; the
 * routes change it in place. The preview tells which bought lines can move, the transfer shifts
 * them into the pantry and records a batch, and the delete route uses that batch to undo the move.
 * A transferred line sits in its batch instead of on the list until then.
 */
import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import { productById } from '../seed/products';
import type { Env } from '../types';
import { pantryOf } from './inventory';

/**
 * One line of a user's shopping list; a matched one names a catalogue product and grams. The
 * list shows `source` ("user" or "system"), the amount to buy (`qty` in `unit`) and, for a line
 * the app added, its `reason`; the status is "bought" or "active" after `bought`.
 */
export interface ShoppingItem {
  id: number;
  label: string;
  /**
   * Null when no catalogue product matches; a transfer leaves such a line on the list.
   */
  productId: number | null;
  /**
   * What a transfer adds to the pantry, whatever `qty` says: the demo bananas show 6 шт but carry
   * 1000 g.
   */
  grams: number | null;
  bought: boolean;
  source?: 'user' | 'system';
  qty?: number | null;
  unit?: string | null;
  reason?: string | null;
}

interface Batch {
  id: string;
  items: ShoppingItem[];
  /** What each item added to the pantry, and whether its pantry entry was new. */
  changes: { productId: number; grams: number; created: boolean }[];
}

interface ShoppingData {
  items: ShoppingItem[];
  batches: Batch[];
  nextBatch: number;
}

/** The demo account has bought tomatoes, cheese and a bread the catalogue does not know. */
export function shoppingOf(db: FakeDb, userId: number): ShoppingData {
  return userData(db, userId, 'shopping', () => ({
    items:
      userId === 1
        ? [
            {
              id: 1,
              label: 'помидоры',
              productId: 12,
              grams: 500,
              bought: true,
              qty: 500,
              unit: 'г',
            },
            { id: 2, label: 'сыр', productId: 11, grams: 200, bought: true },
            { id: 3, label: 'хлеб бородинский', productId: null, grams: null, bought: true },
            {
              id: 4,
              label: 'огурцы',
              productId: 13,
              grams: 400,
              bought: false,
              source: 'system',
              reason: 'в 2 рецептах',
            },
            {
              id: 5,
              label: 'бананы',
              productId: 8,
              grams: 1000,
              bought: false,
              qty: 6,
              unit: 'шт',
            },
          ]
        : [],
    batches: [],
    nextBatch: 1,
  }));
}

/** The shopping line of the rhythm day: what is still to buy, and what was bought. */
export function shoppingLineOf(db: FakeDb, userId: number) {
  const items = shoppingOf(db, userId).items;
  const toBuy = items.filter((item) => !item.bought).map((item) => item.label);
  // With five labels to buy the line shows three and `more` is 2; with two, as on the demo list,
  // `more` is 0, not -1.
  return {
    shop_line: { items: toBuy.slice(0, 3), more: Math.max(0, toBuy.length - 3) },
    bought_waiting: items.filter((item) => item.bought).length,
  };
}

export function transferRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/shopping-list/transfer-preview', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const bought = shoppingOf(db, userId).items.filter((item) => item.bought);
    return c.json(
      bought.map((item) => {
        // The demo bread has no product id, so it is listed with `ok: false`; the tomatoes and the
        // cheese pass.
        const product = item.productId === null ? undefined : productById(db, item.productId);
        return {
          item_id: item.id,
          label: item.label,
          product_name: product?.name ?? null,
          grams: product ? item.grams : null,
          ok: product !== undefined && item.grams !== null,
        };
      }),
    );
  });

  app.post('/api/shopping-list/transfer', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    if (!Array.isArray(body.items)) return fail(c, 422, { message: 'Нет товаров', field: 'items' });
    // An entry that is not an object becomes null, which equals no line's id, so it is skipped
    // instead of failing the request.
    const ids = (body.items as unknown[]).map((item) =>
      typeof item === 'object' && item !== null ? (item as { item_id?: unknown }).item_id : null,
    );
    const data = shoppingOf(db, userId);
    const pantry = pantryOf(db, userId);
    // The number is used up even when nothing moves, so batch ids may have gaps but do not repeat.
    const batch: Batch = { id: `batch-${data.nextBatch++}`, items: [], changes: [] };
    for (const id of ids) {
      // Searches the live list, which shrinks below: an id sent twice finds nothing the second
      // time, so its grams are added once.
      const item = data.items.find((i) => i.id === id && i.bought);
      if (!item || item.productId === null || item.grams === null) continue;
      let entry = pantry.find((e) => e.productId === item.productId);
      // Must be read before the entry is made. Of two lines for one new product, the first records
      // true and the second false.
      const created = entry === undefined;
      if (!entry) {
        entry = { productId: item.productId, grams: 0, quantityUnknown: false };
        pantry.push(entry);
      }
      entry.grams += item.grams;
      batch.changes.push({ productId: item.productId, grams: item.grams, created });
      batch.items.push(item);
      data.items.splice(data.items.indexOf(item), 1);
    }
    if (batch.items.length === 0) return c.json({ transferred: [], batch_id: null });
    data.batches.push(batch);
    return c.json({ transferred: batch.items.map((i) => i.id), batch_id: batch.id });
  });

  app.delete('/api/shopping-list/transfer/:batch', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const data = shoppingOf(db, userId);
    const batch = data.batches.find((b) => b.id === c.req.param('batch'));
    if (!batch) return fail(c, 404, 'Перенос не найден');
    const pantry = pantryOf(db, userId);
    for (const change of batch.changes) {
      const index = pantry.findIndex((e) => e.productId === change.productId);
      const entry = pantry[index];
      // An absent entry gives index -1 and so undefined. This also happens when an earlier change
      // of the same batch has just removed the entry.
      if (!entry) continue;
      // Part may be eaten by now: 500 g added and 300 g left gives 0, not -200.
      entry.grams = Math.max(0, entry.grams - change.grams);
      if (change.created) pantry.splice(index, 1);
    }
    data.items.push(...batch.items);
    // Puts the returned lines back among the others by id.
    data.items.sort((a, b) => a.id - b.id);
    // Without this a second undo would add the same lines to the list again; now it gets a 404.
    data.batches.splice(data.batches.indexOf(batch), 1);
    return c.json({ ok: true });
  });
}
