import { roundToInteger } from '../../../core/format/rounding';
import { savedDishItem } from '../data/diary_repository';
import type { DishHit, LastMeal, RecentItem } from '../models/recent_food';
import { fixedSlotName } from './meal_slots';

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
