import {
  FormatError,
  jsonObject,
  optionalBool,
  optionalList,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredText,
} from '../../../core/json_fields';

/** One recent item of a slot: a catalogue product or a saved dish, as logged last time. */
export interface RecentItem {
  readonly kind: string;
  readonly id: number;
  readonly name: string;
  readonly grams: number | undefined;
  readonly portions: number | undefined;
  readonly per100: boolean;
  readonly kcal: number;
  readonly partial: boolean;
}

export interface LastMealDish {
  readonly dishId: number;
  readonly name: string;
  readonly portions: number | undefined;
  readonly grams: number | undefined;
}

/** The meal last logged into a slot. */
export interface LastMeal {
  readonly dishes: readonly LastMealDish[];
  readonly kcal: number;
}

export interface RecentData {
  readonly items: readonly RecentItem[];
  readonly lastMeal: LastMeal | undefined;
}

/** A saved dish found by the search. */
export interface DishHit {
  readonly id: number;
  readonly name: string;
  readonly per100: boolean;
  /** Per 100 g for a per-100 dish, else per serving. */
  readonly kcal: number;
  readonly portionG: number | undefined;
}

function recentItemFromJson(json: unknown): RecentItem {
  const map = jsonObject(json, 'RecentItem');
  return {
    kind: optionalText(map, 'kind') ?? '',
    id: requiredInt(map, 'id'),
    name: requiredText(map, 'name'),
    grams: optionalNumber(map, 'grams'),
    portions: optionalNumber(map, 'portions'),
    per100: map.basis === 'per100',
    kcal: requiredNumber(map, 'kcal'),
    partial: optionalBool(map, 'partial', false),
  };
}

function lastMealDishFromJson(json: unknown): LastMealDish {
  const map = jsonObject(json, 'LastMealDish');
  return {
    dishId: requiredInt(map, 'dish_id'),
    name: requiredText(map, 'name'),
    portions: optionalNumber(map, 'portions'),
    grams: optionalNumber(map, 'grams'),
  };
}

/** The recent-items answer: "items" (absent or null: none) and "last_meal" (object or null). */
export function recentFromJson(answer: unknown): RecentData {
  const json = jsonObject(answer, 'Recent');
  const raw = json.last_meal;
  let lastMeal: LastMeal | undefined;
  if (raw !== undefined && raw !== null) {
    const map = jsonObject(raw, 'LastMeal');
    if (!Array.isArray(map.dishes)) throw new FormatError('"dishes": expected a list');
    lastMeal = {
      dishes: optionalList(map, 'dishes').map(lastMealDishFromJson),
      kcal: requiredNumber(map, 'kcal'),
    };
  }
  return { items: optionalList(json, 'items').map(recentItemFromJson), lastMeal };
}

export function dishHitFromJson(json: unknown): DishHit {
  const map = jsonObject(json, 'DishHit');
  return {
    id: requiredInt(map, 'id'),
    name: requiredText(map, 'name'),
    per100: map.basis === 'per100',
    kcal: requiredNumber(map, 'kcal'),
    portionG: optionalNumber(map, 'portion_g'),
  };
}
