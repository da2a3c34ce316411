import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import {
  addProduct,
  productById,
  productByLabel,
  searchProducts,
  type FakeProduct,
} from '../seed/products';
import type { Env } from '../types';

/** One product in a user's pantry. */
interface PantryEntry {
  productId: number;
  grams: number;
  quantityUnknown: boolean;
  /** The group label the pantry shows for this entry, when it is not the product's own. */
  label?: string;
}

/**
 * The demo account keeps milk, eggs (counted, under a "#" group label) and buckwheat (of unknown
 * amount); a new one nothing.
 */
export function pantryOf(db: FakeDb, userId: number): PantryEntry[] {
  return userData(db, userId, 'pantry', () =>
    userId === 1
      ? [
          { productId: 1, grams: 930, quantityUnknown: false },
          { productId: 3, grams: 330, quantityUnknown: false, label: '#яйца' },
          { productId: 2, grams: 0, quantityUnknown: true },
        ]
      : [],
  );
}

export const pantryStaples = [
  'соль',
  'сахар',
  'растительное масло',
  'чёрный перец',
  'мука',
  'уксус',
  'сода',
];

/** A pantry entry as the app reads it. */
function entryJson(entry: PantryEntry, product: FakeProduct) {
  return {
    product_id: product.id,
    name: product.name,
    grams_available: entry.grams,
    label: entry.label ?? product.label,
    brand: product.brand,
    net_weight_g: product.net_weight_g,
    default_unit: product.default_unit,
    unit_weight_g: product.unit_weight_g,
    discrete: product.default_unit === 'шт',
    quantity_unknown: entry.quantityUnknown,
  };
}

/** A catalogue hit as the search answers it (with nutrition, which the add-food flow reads). */
function hitJson(product: FakeProduct) {
  return {
    id: product.id,
    name: product.name,
    label: product.label,
    brand: product.brand,
    net_weight_g: product.net_weight_g,
    unit_weight_g: product.unit_weight_g,
    default_unit: product.default_unit,
    density_g_ml: product.density_g_ml,
    energy_kcal_100g: product.energy_kcal_100g,
    proteins_100g: product.proteins_100g,
    fat_100g: product.fat_100g,
    carbohydrates_100g: product.carbohydrates_100g,
  };
}

/** The grams of a quantity in a unit: pieces by the unit weight, millilitres by the density. */
function gramsOf(product: FakeProduct, quantity: number, unit: unknown): number {
  if (unit === 'шт') return quantity * (product.unit_weight_g ?? 100);
  if (unit === 'мл') return quantity * product.density_g_ml;
  return quantity;
}

function pantryEntry(pantry: PantryEntry[], productId: number): PantryEntry {
  let entry = pantry.find((e) => e.productId === productId);
  if (!entry) {
    entry = { productId, grams: 0, quantityUnknown: true };
    pantry.push(entry);
  }
  return entry;
}

/**
 * Replaces a user's pantry by `count` entries of new products "Запас 1" to "Запас <count>", in
 * that order (for the browser tests of long lists).
 */
export function seedPantryRows(db: FakeDb, userId: number, count: number): void {
  const pantry = pantryOf(db, userId);
  pantry.length = 0;
  for (let n = 1; n <= count; n += 1) {
    const product = addProduct(db, { name: `Запас ${n}`, label: n % 2 === 0 ? 'крупы' : null });
    pantry.push({ productId: product.id, grams: n * 10, quantityUnknown: n % 7 === 0 });
  }
}

export function inventoryRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/products/search', (c) => {
    const hits = searchProducts(db, c.req.query('q') ?? '').slice(0, 20);
    return c.json(hits.map(hitJson));
  });

  app.get('/api/inventory', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const rows = pantryOf(db, userId).flatMap((entry) => {
      const product = productById(db, entry.productId);
      return product ? [entryJson(entry, product)] : [];
    });
    return c.json(rows);
  });

  // Adds to the stored amount (0 included, as the pantry's undo of a removal may send it);
  // without an amount the entry is kept as of unknown quantity.
  app.post('/api/inventory', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const product =
      typeof body.product_id === 'number' ? productById(db, body.product_id) : undefined;
    if (!product) return fail(c, 404, 'Продукт не найден');
    const entry = pantryEntry(pantryOf(db, userId), product.id);
    if (body.quantity_unknown !== true) {
      if (typeof body.quantity !== 'number' || !(body.quantity >= 0)) {
        return fail(c, 422, { message: 'Укажите количество', field: 'quantity' });
      }
      entry.grams += gramsOf(product, body.quantity, body.unit);
      entry.quantityUnknown = false;
    }
    return c.json(entryJson(entry, product));
  });

  // A label the catalogue does not know becomes a new product; the entry keeps any amount it had.
  app.post('/api/inventory/by-label', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const label = typeof body.label === 'string' ? body.label.trim() : '';
    if (label === '') return fail(c, 422, { message: 'Укажите продукт', field: 'label' });
    const product =
      productByLabel(db, label) ??
      addProduct(db, {
        name: label.charAt(0).toLocaleUpperCase('ru') + label.slice(1),
        label: label.toLocaleLowerCase('ru'),
      });
    const entry = pantryEntry(pantryOf(db, userId), product.id);
    return c.json(entryJson(entry, product));
  });

  app.delete('/api/inventory/:id', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const pantry = pantryOf(db, userId);
    const index = pantry.findIndex((e) => String(e.productId) === c.req.param('id'));
    if (index < 0) return fail(c, 404, 'Этого продукта нет в запасах');
    pantry.splice(index, 1);
    return c.body(null, 204);
  });

  app.get('/api/pantry/staples', (c) => c.json({ enabled: true, staples: pantryStaples }));
}
