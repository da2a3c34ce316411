import type { Context, Hono } from 'hono';

import type { FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import { productById, productByLabel } from '../seed/products';
import type { Env } from '../types';
import { pantryOf, seedPantryRows } from './inventory';
import { recommendCards } from './recommend';
import { shoppingOf, type ShoppingItem } from './transfer';

/** What the buy view suggests buying: ingredients of the recipes that fit, by how many use them. */
export const suggestedIngredients = [
  {
    ingredient: 'лук репчатый',
    appears_in: 7,
    example_recipes: ['Гречка с грибами', 'Омлет с овощами'],
    suggested_variety: null,
    fits_goal: 1,
  },
  { ingredient: 'Огурцы', appears_in: 4, example_recipes: ['Салат овощной'] },
  {
    ingredient: 'морковь',
    appears_in: 3,
    example_recipes: ['Суп овощной'],
    suggested_variety: 'мытая',
    fits_goal: null,
  },
  { ingredient: 'сметана', appears_in: 1, example_recipes: null },
  { ingredient: 'зелень', appears_in: 0 },
];

const key = (label: string) => label.trim().toLocaleLowerCase('ru');

/** An entry as the app reads it. */
function itemJson(item: ShoppingItem) {
  return {
    id: item.id,
    label: item.label,
    source: item.source ?? 'user',
    status: item.bought ? 'bought' : 'active',
    qty: item.qty ?? null,
    unit: item.unit ?? null,
    reason: item.reason ?? null,
    unlocks: null,
    added_at: null,
    bought_at: null,
  };
}

/** The next free id, also past the entries that wait in a transfer batch for its undo. */
function nextId(data: ReturnType<typeof shoppingOf>): number {
  const ids = [...data.items, ...data.batches.flatMap((b) => b.items)].map((i) => i.id);
  return ids.reduce((max, id) => Math.max(max, id), 0) + 1;
}

function findItem(c: Context<Env>, db: FakeDb) {
  const userId = c.get('userId');
  if (userId === undefined) return undefined;
  return shoppingOf(db, userId).items.find((i) => String(i.id) === c.req.param('id'));
}

/**
 * Replaces a user's shopping list by `count` entries "покупка 1" to "покупка <count>", still to
 * buy, in that order (for the browser tests of long lists).
 */
export function seedShoppingRows(db: FakeDb, userId: number, count: number): void {
  const data = shoppingOf(db, userId);
  data.items = [];
  for (let n = 1; n <= count; n += 1) {
    data.items.push({
      id: n,
      label: `покупка ${n}`,
      productId: null,
      grams: null,
      bought: false,
      qty: n % 3 === 0 ? n : null,
      unit: n % 3 === 0 ? 'г' : null,
    });
  }
}

/**
 * The browser tests' control route of long lists: POST "/__fake/many-rows" with {"email",
 * "pantry", "shopping"} replaces that user's pantry and shopping list by as many rows (up to
 * 5,000 each; a list without a count stays as it is).
 */
export function manyRowsControlRoutes(app: Hono<Env>, db: FakeDb) {
  app.post('/__fake/many-rows', async (c) => {
    const body = (await c.req.json()) as { email?: unknown; pantry?: unknown; shopping?: unknown };
    const user = db.users.find((u) => u.email === body.email);
    if (!user) return c.json({ detail: 'unknown user' }, 400);
    const count = (value: unknown) =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5000
        ? value
        : undefined;
    const pantry = count(body.pantry);
    const shopping = count(body.shopping);
    if (pantry !== undefined) seedPantryRows(db, user.id, pantry);
    if (shopping !== undefined) seedShoppingRows(db, user.id, shopping);
    return c.json({ ok: true });
  });
}

export function shoppingListRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/shopping-list/items', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    return c.json(shoppingOf(db, userId).items.map(itemJson));
  });

  // A label the catalogue knows names its product, so that the diary can move it to the pantry.
  app.post('/api/shopping-list/items', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const label = typeof body.label === 'string' ? body.label : '';
    if (label.trim() === '')
      return fail(c, 422, { message: 'Укажите, что купить', field: 'label' });
    const data = shoppingOf(db, userId);
    const product = productByLabel(db, label);
    const item: ShoppingItem = {
      id: nextId(data),
      label,
      productId: product?.id ?? null,
      grams: product?.net_weight_g ?? null,
      bought: false,
      source: body.source === 'system' ? 'system' : 'user',
      reason: typeof body.reason === 'string' ? body.reason : null,
    };
    data.items.push(item);
    return c.json(itemJson(item), 201);
  });

  app.delete('/api/shopping-list/items/:id', (c) => {
    if (c.get('userId') === undefined) return fail(c, 401, 'Требуется вход');
    const item = findItem(c, db);
    if (!item) return fail(c, 404, 'Этого нет в списке');
    const items = shoppingOf(db, c.get('userId')!).items;
    items.splice(items.indexOf(item), 1);
    return c.body(null, 204);
  });

  for (const [path, bought] of [
    ['bought', true],
    ['unbought', false],
  ] as const) {
    app.post(`/api/shopping-list/items/:id/${path}`, (c) => {
      if (c.get('userId') === undefined) return fail(c, 401, 'Требуется вход');
      const item = findItem(c, db);
      if (!item) return fail(c, 404, 'Этого нет в списке');
      item.bought = bought;
      return c.json(itemJson(item));
    });
  }

  // The bought entries that stand for the product just entered into the pantry leave the list.
  app.post('/api/shopping-list/mark-transferred', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const labels = new Set<string>();
    const productIds = new Set<number>();
    if (typeof body.label === 'string' && body.label.trim() !== '') {
      labels.add(key(body.label));
      const product = productByLabel(db, body.label);
      if (product) productIds.add(product.id);
    }
    if (typeof body.product_id === 'number') {
      productIds.add(body.product_id);
      const product = productById(db, body.product_id);
      if (product?.label) labels.add(key(product.label));
      if (product) labels.add(key(product.name));
    }
    const data = shoppingOf(db, userId);
    const marked = data.items.filter(
      (item) =>
        item.bought &&
        (labels.has(key(item.label)) ||
          (item.productId !== null && productIds.has(item.productId))),
    );
    data.items = data.items.filter((item) => !marked.includes(item));
    return c.json({ marked: marked.map((item) => item.id) });
  });

  app.get('/api/buy-view', (c) => {
    if (c.get('userId') === undefined) return fail(c, 401, 'Требуется вход');
    const mode = c.req.query('mode');
    if (mode === 'ingredient') return c.json({ shopping_list: suggestedIngredients });
    if (mode === 'recipe') {
      const recipes = recommendCards(db, c.get('userId') ?? 0).filter((r) => r.kind === 'recipe');
      const tier = (n: number) => recipes.filter((r) => r.tier === n).map((r) => r.json);
      return c.json({
        has_inventory: pantryOf(db, c.get('userId') ?? 0).length > 0,
        sections: { anchor: tier(1), buy_1_2: tier(2), discovery: tier(3) },
      });
    }
    return fail(c, 422, { message: 'Неизвестный режим', field: 'mode' });
  });
}
