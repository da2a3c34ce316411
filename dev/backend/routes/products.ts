/*
 * Answers product lookups by barcode and adds new products to the catalogue. Two sources stay
 * separate: the `off` route reads the fixed `offPrefills` table, the plain route asks the stored
 * catalogue, and neither falls back to the other, so a client that wants both makes two requests.
 * A posted product is checked field by field, handed to `addProduct` and answered through
 * `productJson`, in the same shape as a catalogue lookup.
 */
import type { Hono } from 'hono';

import type { FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import { addProduct, productByCode, type FakeProduct } from '../seed/products';
import type { Env } from '../types';

/** A catalogue product as the barcode lookup answers it. */
export function productJson(product: FakeProduct) {
  // Null fibre leaves its key out, since spreading `false` adds nothing; the other fields stay in
  // the answer even when null.
  return {
    id: product.id,
    code: product.code,
    name: product.name,
    brand: product.brand,
    label: product.label,
    energy_kcal_100g: product.energy_kcal_100g,
    proteins_100g: product.proteins_100g,
    fat_100g: product.fat_100g,
    carbohydrates_100g: product.carbohydrates_100g,
    net_weight_g: product.net_weight_g,
    unit_weight_g: product.unit_weight_g,
    default_unit: product.default_unit,
    density_g_ml: product.density_g_ml,
    ...(product.fiber_100g !== null && { fiber_100g: product.fiber_100g }),
  };
}

/**
 * What the open food database knows of codes that the catalogue does not hold. The barcode
 * pages use "4607001000013" (milk, in the catalogue), "4607002000012" (sour cream, known here
 * only) and "4607002000036" (a well-formed code that nobody knows).
 */
export const offPrefills: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  '4607002000012': {
    code: '4607002000012',
    name: 'Сметана 15%',
    brand: 'Молочный край',
    label: 'сметана',
    energy_kcal_100g: 162,
    proteins_100g: 2.6,
    fat_100g: 15,
    carbohydrates_100g: 3.6,
    net_weight_g: 300,
    source: 'off',
  },
  '4607002000029': {
    code: '4607002000029',
    name: 'Печенье овсяное',
    brand: 'Хлебный двор',
    energy_kcal_100g: 437,
    proteins_100g: 6.5,
    fat_100g: 14.4,
    carbohydrates_100g: 71.8,
    fiber_100g: 2.8,
    sugars_100g: 27,
    net_weight_g: 400,
    source: 'off',
  },
  // a UPC-E code, as a scanner reads it
  '06543217': {
    code: '06543217',
    name: 'Мармелад',
    energy_kcal_100g: 321,
    source: 'off',
  },
};

/**
 * Nutrients copied from a posted body. `satisfies` ties the names to `FakeProduct`, while `as
 * const` keeps the literal types that the `numbers` record is built from.
 */
const numberKeys = [
  'energy_kcal_100g',
  'proteins_100g',
  'fat_100g',
  'carbohydrates_100g',
  'fiber_100g',
] as const satisfies readonly (keyof FakeProduct)[];

/**
 * Turns " Сметана " into "Сметана"; blank text and non-strings both become null, so callers test
 * for a single absent value.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function productsRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/products/off/:code', (c) => {
    // Codes stay strings, so the leading zero of "06543217" is part of the key.
    const prefill = offPrefills[c.req.param('code')];
    return prefill ? c.json(prefill) : fail(c, 404, 'Нет данных о товаре');
  });

  app.get('/api/products/:code', (c) => {
    const product = productByCode(db, c.req.param('code'));
    return product ? c.json(productJson(product)) : fail(c, 404, 'Товар не найден');
  });

  app.post('/api/products', async (c) => {
    const body = await jsonBody(c);
    const name = textOrNull(body.name);
    if (name === null) return fail(c, 422, 'Укажите название');
    const code = textOrNull(body.code);
    // A product without a code skips the duplicate check.
    if (code !== null && productByCode(db, code)) {
      return fail(c, 409, 'Товар с таким штрихкодом уже есть');
    }
    const numbers: Partial<Record<(typeof numberKeys)[number], number>> = {};
    for (const key of numberKeys) {
      const value = body[key];
      // A missing or non-numeric value leaves its key out instead of setting null, so the spread
      // below passes nothing for it to `addProduct`.
      if (typeof value === 'number') numbers[key] = value;
    }
    // Net weight counts just for packaged goods: 300 sent without `is_packaged: true` is passed on
    // as null.
    const packaged = body.is_packaged === true;
    const product = addProduct(db, {
      name,
      code,
      brand: textOrNull(body.brand),
      label: textOrNull(body.label),
      net_weight_g: packaged && typeof body.net_weight_g === 'number' ? body.net_weight_g : null,
      ...numbers,
    });
    return c.json(productJson(product), 201);
  });
}
