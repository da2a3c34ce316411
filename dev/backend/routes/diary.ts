/*
 * Keeps a food diary per user: logged entries, saved dishes and one pending satiety survey, all in
 * a single record that diaryOf fetches. Logging turns a product, recipe or dish into an entry
 * whose nutrition is computed and rounded at that moment, and the day's summary later adds up
 * those stored numbers and compares them with the profile's targets. Handlers change the fetched
 * record in place, so the next request depends on userData returning that same object. Entry and
 * dish ids come from counters in the record, which advance as ids are handed out.
 */
import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import { productById } from '../seed/products';
import { loggableRecipes } from '../seed/recipes';
import type { Env } from '../types';
import { noTargetsMessage, profileOf } from './profile';

/** One logged item of a user's day. */
export interface FakeEntry {
  id: number;
  kcal: number;
  protein_g: number;
  fat_g: number;
  carbs_g: number;
  recipe_id?: number;
  product_id?: number;
  custom_dish_id?: number;
  /**
   * The multiplier applied to a recipe, or the number of portions when a dish was logged that way.
   */
  scale?: number;
  grams?: number;
  display_name?: string;
  meal_slot?: string;
  /**
   * True when the dish lacked protein, fat or carbs; the lacking value is stored as 0, so the
   * day's sums are then a lower bound.
   */
  macros_partial: boolean;
}

/** A dish the user saved: values per portion ("portion") or per 100 g ("per100"). */
export interface FakeDish {
  id: number;
  name: string;
  basis: 'portion' | 'per100';
  kcal: number;
  protein_g: number | null;
  fat_g: number | null;
  carbs_g: number | null;
  portion_g: number | null;
  barcode: string | null;
}

/**
 * Everything the diary holds for one user. The counters never go back on a deletion, so the id of
 * a removed entry is not given out again.
 */
interface DiaryData {
  entries: FakeEntry[];
  dishes: FakeDish[];
  nextEntryId: number;
  nextDishId: number;
  /**
   * Null when there is no question to answer, which is also the state after a response.
   */
  survey: { survey_id: number; title: string } | null;
}

/**
 * Rounds to one decimal place, which also hides floating-point residue: 0.1 + 0.2 becomes 0.3.
 */
const round1 = (x: number) => Math.round(x * 10) / 10;

/** An entry of a catalogue product and its grams, with nutrition from the catalogue. */
function productEntry(db: FakeDb, id: number, productId: number, grams: number, slot?: string) {
  const product = productById(db, productId);
  if (!product) return undefined;
  // Scales a per-100 g value to the eaten grams, with null counted as 0: 52 per 100 g at 150 g
  // gives 78.
  const per = (value: number | null) => round1(((value ?? 0) * grams) / 100);
  const entry: FakeEntry = {
    id,
    kcal: per(product.energy_kcal_100g),
    protein_g: per(product.proteins_100g),
    fat_g: per(product.fat_100g),
    carbs_g: per(product.carbohydrates_100g),
    product_id: product.id,
    grams,
    display_name: product.name,
    meal_slot: slot,
    macros_partial: false,
  };
  return entry;
}

/**
 * Builds an entry from a saved dish without storing it; the caller supplies the id and adds the
 * result to the diary.
 */
function dishEntry(id: number, dish: FakeDish, portions?: number, grams?: number, slot?: string) {
  // A per-100 g dish goes by weight: the given grams, else its portion weight, else 100 g, so 250
  // g gives 2.5. A portion dish prefers the portion count, then grams against a known portion
  // weight (125 g of a 250 g portion gives 0.5), then one portion. The check on portion_g also
  // keeps a weight of 0 from being a divisor.
  const factor =
    dish.basis === 'per100'
      ? (grams ?? dish.portion_g ?? 100) / 100
      : (portions ?? (grams !== undefined && dish.portion_g ? grams / dish.portion_g : 1));
  // Must look at the dish and not at the entry, where null has already become 0.
  const partial = dish.protein_g === null || dish.fat_g === null || dish.carbs_g === null;
  const entry: FakeEntry = {
    id,
    kcal: round1(dish.kcal * factor),
    protein_g: round1((dish.protein_g ?? 0) * factor),
    fat_g: round1((dish.fat_g ?? 0) * factor),
    carbs_g: round1((dish.carbs_g ?? 0) * factor),
    custom_dish_id: dish.id,
    display_name: dish.name,
    meal_slot: slot,
    macros_partial: partial,
    ...(portions !== undefined ? { scale: portions } : {}),
    ...(grams !== undefined ? { grams } : {}),
  };
  return entry;
}

/** The demo account's day: breakfast, lunch and a café salad of which only the kcal are known. */
export function diaryOf(db: FakeDb, userId: number): DiaryData {
  return userData(db, userId, 'diary', () => {
    // The callback supplies the starting record; any user but number 1 begins with an empty diary
    // and both counters at 1.
    if (userId !== 1) {
      return { entries: [], dishes: [], nextEntryId: 1, nextDishId: 1, survey: null };
    }
    const salad: FakeDish = {
      id: 1,
      name: 'Салат из кафе',
      basis: 'portion',
      kcal: 320,
      protein_g: null,
      fat_g: null,
      carbs_g: null,
      portion_g: 250,
      barcode: null,
    };
    // Ids 1 to 3 are set by hand here, so nextEntryId below has to start at 4. The "!" asserts
    // that products 6 and 2 exist in the catalogue; without them an undefined entry would land in
    // the list.
    const entries = [
      productEntry(db, 1, 6, 60, 'breakfast')!,
      productEntry(db, 2, 2, 150, 'lunch')!,
      dishEntry(3, salad, 1, undefined, 'lunch'),
    ];
    return {
      entries,
      dishes: [salad],
      nextEntryId: 4,
      nextDishId: 2,
      survey: { survey_id: 1, title: 'Обед' },
    };
  });
}

const macroKeys = ['kcal', 'protein_g', 'fat_g', 'carbs_g'] as const;

/**
 * Refuses NaN, the infinities and numeric strings such as "5", so the arithmetic works on finite
 * numbers.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function optionalSlot(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function diaryRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/diary/today', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    // The summary needs targets to compare with, so a profile without them gets a 404 before the
    // diary is read.
    const targets = profileOf(db, userId).targets;
    if (!targets) return fail(c, 404, noTargetsMessage);
    const diary = diaryOf(db, userId);
    const consumed: Record<string, number> = {};
    const remaining: Record<string, number> = {};
    const target: Record<string, number> = {
      kcal: targets.target_kcal,
      protein_g: targets.target_protein_g,
      fat_g: targets.target_fat_g,
      carbs_g: targets.target_carbs_g,
    };
    for (const key of macroKeys) {
      consumed[key] = round1(diary.entries.reduce((sum, e) => sum + e[key], 0));
      // Goes negative once the target is passed: 2000 less 2150.5 gives -150.5.
      remaining[key] = round1((target[key] ?? 0) - (consumed[key] ?? 0));
    }
    return c.json({
      consumed,
      remaining,
      entries: diary.entries,
      deload: null,
      partial_entries: diary.entries.filter((e) => e.macros_partial).length,
    });
  });

  app.post('/api/diary/log', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const diary = diaryOf(db, userId);
    const slot = optionalSlot(body.slot);
    // Checked before recipe_id, so a body carrying both is logged as a product.
    if (isNumber(body.product_id)) {
      if (!isNumber(body.grams) || !(body.grams > 0)) {
        return fail(c, 422, { message: 'Укажите вес', field: 'grams' });
      }
      // The next id is only tried here; the counter moves after the product is found, so an
      // unknown product uses up no number.
      const entry = productEntry(db, diary.nextEntryId, body.product_id, body.grams, slot);
      if (!entry) return fail(c, 404, 'Продукт не найден');
      diary.nextEntryId += 1;
      diary.entries.push(entry);
      return c.json({ entry: { id: entry.id } });
    }
    if (isNumber(body.recipe_id)) {
      const recipe = loggableRecipes[body.recipe_id];
      if (!recipe) return fail(c, 404, 'Рецепт не найден');
      // A missing or non-numeric scale means one full recipe.
      const scale = isNumber(body.scale) ? body.scale : 1;
      const entry: FakeEntry = {
        id: diary.nextEntryId++,
        kcal: round1(recipe.kcal * scale),
        protein_g: round1(recipe.p * scale),
        fat_g: round1(recipe.f * scale),
        carbs_g: round1(recipe.c * scale),
        recipe_id: body.recipe_id,
        scale,
        display_name: recipe.name,
        meal_slot: slot,
        macros_partial: false,
      };
      diary.entries.push(entry);
      return c.json({ entry: { id: entry.id } });
    }
    return fail(c, 422, { message: 'Укажите продукт или рецепт', field: 'product_id' });
  });

  app.post('/api/diary/log-custom', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const diary = diaryOf(db, userId);
    const slot = optionalSlot(body.slot);
    // Anything but an array is treated as empty and gets the same 422.
    const items = Array.isArray(body.items) ? (body.items as unknown[]) : [];
    if (items.length === 0) return fail(c, 422, { message: 'Нечего записать', field: 'items' });
    // Entries are gathered here and pushed after the loop, so an error in a later item leaves the
    // list of entries as it was.
    const made: FakeEntry[] = [];
    for (const [index, raw] of items.entries()) {
      // An item that is no object becomes an empty one and fails the name check below, which
      // reports its index.
      const item = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      const portions = isNumber(item.portions) ? item.portions : undefined;
      const grams = isNumber(item.grams) ? item.grams : undefined;
      let dish: FakeDish | undefined;
      if (isNumber(item.dish_id)) {
        dish = diary.dishes.find((d) => d.id === item.dish_id);
        if (!dish) return fail(c, 404, { message: 'Блюдо не найдено', item: index });
      } else {
        const name = typeof item.name === 'string' ? item.name.trim() : '';
        if (name === '' || !isNumber(item.kcal)) {
          return fail(c, 422, { message: 'Укажите название и калории', item: index });
        }
        // Keeps an unknown macro as null instead of 0, which is what lets dishEntry mark the entry
        // as partial.
        const num = (value: unknown) => (isNumber(value) ? value : null);
        // For a portion dish the grams sent now become its portion weight. Logging 300 g without a
        // portion count therefore gives 300 / 300, one portion with the kcal as typed.
        dish = {
          id: diary.nextDishId++,
          name,
          basis: item.basis === 'per100' ? 'per100' : 'portion',
          kcal: item.kcal,
          protein_g: num(item.protein_g),
          fat_g: num(item.fat_g),
          carbs_g: num(item.carbs_g),
          portion_g: item.basis === 'per100' ? null : (grams ?? null),
          barcode: typeof item.barcode === 'string' ? item.barcode : null,
        };
        diary.dishes.push(dish);
      }
      made.push(dishEntry(diary.nextEntryId++, dish, portions, grams, slot));
    }
    diary.entries.push(...made);
    return c.json({ entries: made.map((e) => ({ id: e.id })) });
  });

  app.get('/api/my-dishes', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    // Both sides are lowercased by Russian rules; an empty query matches every dish, because each
    // string includes the empty one.
    const needle = (c.req.query('q') ?? '').trim().toLocaleLowerCase('ru');
    const limit = Number(c.req.query('limit') ?? '10');
    const hits = diaryOf(db, userId)
      .dishes.filter((d) => d.name.toLocaleLowerCase('ru').includes(needle))
      .slice(0, limit);
    // Drops the barcode from the answer while leaving the stored dish intact.
    return c.json(hits.map(({ barcode: _b, ...dish }) => dish));
  });

  app.get('/api/my-dishes/by-barcode/:code', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    // Dishes without a barcode hold null, which never equals the path's text.
    const dish = diaryOf(db, userId).dishes.find((d) => d.barcode === c.req.param('code'));
    if (!dish) return fail(c, 404, 'Блюдо не найдено');
    return c.json({ id: dish.id, name: dish.name, basis: dish.basis, portion_g: dish.portion_g });
  });

  app.delete('/api/diary/:id', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const entries = diaryOf(db, userId).entries;
    // Ids are compared as text, so "01" does not match entry 1.
    const index = entries.findIndex((e) => String(e.id) === c.req.param('id'));
    if (index < 0) return fail(c, 404, 'Запись не найдена');
    entries.splice(index, 1);
    return c.body(null, 204);
  });

  app.get('/api/satiety/pending', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    return c.json({ survey: diaryOf(db, userId).survey });
  });

  app.post('/api/satiety/respond', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const diary = diaryOf(db, userId);
    // Only the pending survey can be answered; with none left, or another id, the answer is 404
    // before the response is checked.
    if (!diary.survey || diary.survey.survey_id !== body.survey_id) {
      return fail(c, 404, 'Опрос не найден');
    }
    if (body.response !== 'still_full' && body.response !== 'hungry' && body.response !== 'skip') {
      return fail(c, 422, { message: 'Неизвестный ответ', field: 'response' });
    }
    // Clears the question, so the pending route returns null and a repeated answer gets the 404
    // above.
    diary.survey = null;
    return c.json({ ok: true });
  });
}
