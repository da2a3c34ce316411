/*
 * Pins the texts under the add-food rows and the items that repeat a last meal. Saved dishes and
 * the recent answer pass through their JSON parsers first, so the handling of null and absent keys
 * is covered together with the wording.
 */
import {
  dishHitSubtitle,
  lastMealSubtitle,
  recentSubtitle,
  repeatMealItems,
} from './add_food_rules';
import { dishHitFromJson, recentFromJson, type RecentItem } from '../models/recent_food';

/**
 * A row states only the fields it varies. The default 120.5 kcal shows the rounding, as it comes
 * out as 121.
 */
const item = (fields: Partial<RecentItem>): RecentItem => ({
  kind: 'dish',
  id: 1,
  name: 'Суп',
  grams: undefined,
  portions: undefined,
  per100: false,
  kcal: 120.5,
  partial: false,
  ...fields,
});

describe('add-food rows', () => {
  // Products and per-100 dishes show grams, so 2 portions are ignored beside 200 g. Other dishes
  // show portions unrounded, ignore grams, and leave out an amount of exactly 1.
  it.each<[string, Partial<RecentItem>, string]>([
    ['a product with grams', { kind: 'product', grams: 149.5 }, '150 г · 121 ккал'],
    ['a product without grams', { kind: 'product' }, '121 ккал'],
    ['a per-100 dish', { per100: true, grams: 200, portions: 2 }, '200 г · 121 ккал'],
    ['a dish of 1 portion', { portions: 1, grams: 300 }, '121 ккал'],
    ['a dish of 1.5 portions', { portions: 1.5 }, '1.5 порц. · 121 ккал'],
    ['a calories-only dish', { partial: true }, '121 ккал · только калории'],
  ])('describes %s', (_, fields, text) => {
    expect(recentSubtitle(item(fields))).toBe(text);
  });

  it.each([
    [{ id: 1, name: 'Суп', basis: 'portion', kcal: 250 }, '250 ккал за порцию'],
    [{ id: 1, name: 'Суп', basis: 'per100', kcal: 80, portion_g: null }, '80 ккал на 100 г'],
    [
      { id: 1, name: 'Суп', basis: 'per100', kcal: 80, portion_g: 249.5 },
      '80 ккал на 100 г · обычно 250 г',
    ],
  ])('describes the saved dish %j', (json, text) => {
    expect(dishHitSubtitle(dishHitFromJson(json))).toBe(text);
  });

  it('reads the recent answer with null as absent and repeats the last meal as it came', () => {
    const data = recentFromJson({
      items: null,
      last_meal: {
        dishes: [
          { dish_id: 3, name: 'Борщ', portions: null, grams: 300 },
          { dish_id: 4, name: 'Хлеб', portions: 2 },
        ],
        kcal: 420.5,
      },
    });
    expect(data.items).toEqual([]);
    expect(lastMealSubtitle(data.lastMeal!)).toBe('Борщ + Хлеб · ≈421 ккал');
    // The null portions must not be sent on as null. toEqual treats an undefined key as absent,
    // but a null would fail here.
    expect(repeatMealItems(data.lastMeal!)).toEqual([
      { dish_id: 3, grams: 300 },
      { dish_id: 4, portions: 2 },
    ]);
    expect(recentFromJson({}).lastMeal).toBeUndefined();
    // A missing last meal is fine, but one without dishes is refused, and so is a recent item with
    // only an id and a name.
    expect(() => recentFromJson({ last_meal: { kcal: 1 } })).toThrow();
    expect(() => recentFromJson({ items: [{ id: 1, name: 'x' }] })).toThrow();
  });
});
