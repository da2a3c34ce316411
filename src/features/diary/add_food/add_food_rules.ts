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
  type JsonObject,
} from '../../../core/json_fields';
import { roundToInteger } from '../../../core/format/rounding';
import { savedDishItem } from '../data/diary_repository';
import { fixedSlotName } from './meal_slots';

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
export function recentFromJson(json: JsonObject): RecentData {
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

export function dishHitFromJson(json: JsonObject): DishHit {
  return {
    id: requiredInt(json, 'id'),
    name: requiredText(json, 'name'),
    per100: json.basis === 'per100',
    kcal: requiredNumber(json, 'kcal'),
    portionG: optionalNumber(json, 'portion_g'),
  };
}

/** The subtitle of a recent row: amount, energy and the calories-only mark. */
export function recentSubtitle(item: RecentItem): string {
  let amount = '';
  if (item.kind === 'product' || item.per100) {
    if (item.grams !== undefined) amount = `${roundToInteger(item.grams)} г · `;
  } else if (item.portions !== undefined && item.portions !== 1) {
    amount = `${item.portions} порц. · `;
  }
  const partial = item.partial ? ' · только калории' : '';
  return `${amount}${roundToInteger(item.kcal)} ккал${partial}`;
}

/** The subtitle of a saved-dish hit. */
export function dishHitSubtitle(hit: DishHit): string {
  if (!hit.per100) return `${roundToInteger(hit.kcal)} ккал за порцию`;
  const usual = hit.portionG !== undefined ? ` · обычно ${roundToInteger(hit.portionG)} г` : '';
  return `${roundToInteger(hit.kcal)} ккал на 100 г${usual}`;
}

export function lastMealTitle(slot: string): string {
  return `${fixedSlotName(slot)} как в прошлый раз`;
}

export function lastMealSubtitle(meal: LastMeal): string {
  return `${meal.dishes.map((d) => d.name).join(' + ')} · ≈${roundToInteger(meal.kcal)} ккал`;
}

/** The log-custom items that repeat the last meal, one per dish in order. */
export function repeatMealItems(meal: LastMeal): Record<string, unknown>[] {
  return meal.dishes.map((d) => savedDishItem(d.dishId, d.portions, d.grams));
}

export function repeatMealMessage(slot: string, meal: LastMeal): string {
  return `${fixedSlotName(slot)} как в прошлый раз: ${roundToInteger(meal.kcal)} ккал`;
}

/** "«name» записано в Обед": the message of every single logged item. */
export function loggedMessage(name: string, slot: string): string {
  return `«${name}» записано в ${fixedSlotName(slot)}`;
}
