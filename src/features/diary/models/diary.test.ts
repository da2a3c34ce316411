/*
 * Tests how the diary models turn backend JSON into objects: which keys are required, what absent
 * or null keys become, how numbers are rounded or cut, and which input is refused. Valid input is
 * read and compared field by field. Refused input goes through a helper that catches the error so
 * that its class can be checked from both sides.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { DiaryEntry, DiaryToday } from './diary';

/**
 * The smallest valid entry. Cases spread it and override single keys, so each one differs from
 * valid input only in what its name says.
 */
const entry = { id: 1, kcal: 100, protein_g: 5, fat_g: 3, carbs_g: 12 };

/**
 * Hands back the thrown error so that several checks can be made on it after a single read.
 */
function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Reached when nothing was thrown; undefined is no FormatError, so the calling test fails and
  // does not pass unnoticed.
  return undefined;
}

describe('DiaryEntry.fromJson', () => {
  // Ids are truncated, not rounded: 42.9 becomes 42 and 5.5 becomes 5. Null in an optional key
  // gives the same result as leaving the key out.
  it.each<[string, unknown, Partial<DiaryEntry>]>([
    [
      'the required keys alone (defaults)',
      entry,
      {
        id: 1,
        kcal: 100,
        recipeId: undefined,
        productId: undefined,
        scale: undefined,
        grams: undefined,
        displayName: undefined,
        mealSlot: undefined,
        macrosPartial: false,
        customDishId: undefined,
      },
    ],
    [
      'every key, ids truncated',
      {
        ...entry,
        id: 12.0,
        recipe_id: 42.9,
        product_id: 3.1,
        custom_dish_id: 5.5,
        scale: 1.5,
        grams: 150,
        display_name: 'Гречка',
        meal_slot: 'lunch',
        macros_partial: true,
        fiber_g: 2,
        created_at: '2026-03-08T12:00:00Z',
      },
      {
        id: 12,
        recipeId: 42,
        productId: 3,
        customDishId: 5,
        scale: 1.5,
        grams: 150,
        displayName: 'Гречка',
        mealSlot: 'lunch',
        macrosPartial: true,
      },
    ],
    [
      'null as absent',
      {
        ...entry,
        recipe_id: null,
        product_id: null,
        custom_dish_id: null,
        scale: null,
        grams: null,
        display_name: null,
        meal_slot: null,
        macros_partial: null,
        fiber_g: null,
        created_at: null,
      },
      { recipeId: undefined, grams: undefined, displayName: undefined, macrosPartial: false },
    ],
  ])('reads %s', (_name, json, fields) => {
    // Only the listed fields are compared. A field listed as undefined must really be undefined,
    // which is how the first row checks the defaults.
    expect(DiaryEntry.fromJson(json)).toMatchObject(fields);
  });

  // An override of undefined hides the value spread from the base entry, so it reads as a missing
  // key. The fiber_g and created_at rows matter because those values are type-checked although the
  // entry does not keep them.
  it.each<[string, unknown]>([
    ['no "id"', { ...entry, id: undefined }],
    ['no "kcal"', { ...entry, kcal: undefined }],
    ['"kcal" null', { ...entry, kcal: null }],
    ['"protein_g" null', { ...entry, protein_g: null }],
    ['no "fat_g"', { ...entry, fat_g: undefined }],
    ['no "carbs_g"', { ...entry, carbs_g: undefined }],
    ['"id" as a text', { ...entry, id: '1' }],
    ['"grams" as a text', { ...entry, grams: '150' }],
    ['"display_name" as a number', { ...entry, display_name: 1 }],
    ['"macros_partial" as a number', { ...entry, macros_partial: 1 }],
    ['"fiber_g" as a text', { ...entry, fiber_g: '2' }],
    ['"created_at" as a number', { ...entry, created_at: 1 }],
    ['a list', [entry]],
  ])('rejects %s with a reading error', (_name, json) => {
    const error = failure(() => DiaryEntry.fromJson(json));
    expect(error).toBeInstanceOf(FormatError);
    // A malformed answer must stay distinguishable from a failed request, so the reading error may
    // not be a kind of ApiException.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // An empty display name still wins over the recipe, and a product id alone gives no title of its
  // own.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty display name', { display_name: '', recipe_id: 42 }, ''],
    ['a recipe without a display name', { recipe_id: 42 }, 'Рецепт #42'],
    ['the display name over the recipe', { display_name: 'Омлет', recipe_id: 42 }, 'Омлет'],
    ['neither', { product_id: 3 }, 'Запись'],
  ])('titles %s', (_name, extra, title) => {
    expect(DiaryEntry.fromJson({ ...entry, ...extra }).title).toBe(title);
  });
});

describe('DiaryToday.fromJson', () => {
  // An object without keys is a valid day with nothing logged. A null body is not, as the
  // rejection cases below show.
  it('reads {} as an empty day', () => {
    const today = DiaryToday.fromJson({});
    expect(today.consumed).toEqual({});
    expect(today.remaining).toEqual({});
    expect(today.entries).toEqual([]);
    expect(today.deload).toBeUndefined();
    expect(today.partialEntries).toBe(0);
    expect(today.consumedKcal()).toBe(0);
    expect(today.remainingKcal()).toBe(0);
    expect(today.isDeloadToday).toBe(false);
  });

  // The first row tells the conversions apart: 999.5 rounds to 1000 and 949.4 to 949, the count
  // 2.7 is cut to 2, and the remaining -300.5 keeps its sign and fraction.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'every key',
      {
        consumed: { kcal: 1200, protein_g: 50 },
        remaining: { kcal: -300.5, protein_g: null },
        entries: [entry, { ...entry, id: 2 }],
        deload: { active: true, mode: 'fast', base_kcal: 999.5, effective_kcal: 949.4 },
        partial_entries: 2.7,
      },
      {
        consumedKcal: 1200,
        remainingKcal: -300.5,
        entryIds: [1, 2],
        isDeloadToday: true,
        deloadBaseKcal: 1000,
        deloadEffectiveKcal: 949,
        deloadMode: 'fast',
        partialEntries: 2,
      },
    ],
    [
      'null as absent',
      { consumed: null, remaining: null, entries: null, deload: null, partial_entries: null },
      { consumedKcal: 0, remainingKcal: 0, entryIds: [], isDeloadToday: false, partialEntries: 0 },
    ],
    [
      'a text "true" as no deload day',
      { deload: { active: 'true', base_kcal: 1800 } },
      { isDeloadToday: false, deloadBaseKcal: 1800 },
    ],
    [
      'a deload day without "base_kcal"',
      { deload: { active: true } },
      { isDeloadToday: true, deloadBaseKcal: 0, deloadEffectiveKcal: 0 },
    ],
    ['"kcal" null in the maps', { consumed: { kcal: null } }, { consumedKcal: 0 }],
  ])('reads %s', (_name, json, expected) => {
    const today = DiaryToday.fromJson(json);
    // Copies the results of methods and getters into a plain record, so that one table can check
    // them all by name.
    const seen: Record<string, unknown> = {
      consumedKcal: today.consumedKcal(),
      remainingKcal: today.remainingKcal(),
      entryIds: today.entries.map((e) => e.id),
      isDeloadToday: today.isDeloadToday,
      deloadBaseKcal: today.deloadBaseKcal,
      deloadEffectiveKcal: today.deloadEffectiveKcal,
      deloadMode: today.deloadMode,
      partialEntries: today.partialEntries,
    };
    // Each row names only the values it is about; the others are not compared.
    expect(seen).toMatchObject(expected);
  });

  // One bad entry rejects the whole day. Skipping it would show a list that does not agree with
  // the consumed totals.
  it.each<[string, unknown]>([
    ['an empty body', null],
    ['"consumed" as a list', { consumed: [] }],
    ['"remaining" as a number', { remaining: 5 }],
    ['"entries" as an object', { entries: {} }],
    ['"deload" as a text', { deload: 'fast' }],
    ['"partial_entries" as a text', { partial_entries: '2' }],
    ['an entry without "kcal"', { entries: [{ ...entry, kcal: undefined }] }],
    ['an entry with "kcal" null', { entries: [{ ...entry, kcal: null }] }],
    ['an entry that is not an object', { entries: [1] }],
  ])('fails as a whole on %s', (_name, json) => {
    const error = failure(() => DiaryToday.fromJson(json));
    expect(error).toBeInstanceOf(FormatError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
