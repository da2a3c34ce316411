import type { MealComplement, RecommendItem } from '../../models/recommend';
import { shown } from './recipe_card_rules';

export interface Choice<V> {
  readonly value: V;
  readonly text: string;
}

/** The meal slots the log sheet offers; undefined sends no slot. */
export const logSlotChoices: readonly Choice<string | undefined>[] = [
  { value: undefined, text: 'Не указывать' },
  { value: 'breakfast', text: 'Завтрак' },
  { value: 'lunch', text: 'Обед' },
  { value: 'dinner', text: 'Ужин' },
  { value: 'snack', text: 'Перекус' },
];

/** How much oil went into the pan. */
export const oilChoices: readonly Choice<string>[] = [
  { value: 'spray', text: 'Спрей' },
  { value: 'moderate', text: 'Умеренно' },
  { value: 'generous', text: 'Щедро' },
  { value: 'none', text: 'Без масла' },
];

export const defaultOilMethod = 'moderate';

/** What the diary will make of the dish's macros; undefined for complete macros. */
export function kbjuLogNote(item: RecommendItem): string | undefined {
  if (item.kbjuStatus === 'unreliable') {
    return 'КБЖУ рецепта не рассчитано. В дневник запишется без калорий и не войдёт в сумму дня.';
  }
  if (item.kbjuStatus !== 'approx') return undefined;
  const names = item.kbjuMissing.slice(0, 3).join(', ');
  const base = names !== '' ? `Без учёта: ${names}.` : 'Не все ингредиенты есть в базе.';
  const kcal = item.kcalLabel;
  return kcal === undefined
    ? `${base} Фактически чуть больше.`
    : `${base} В дневник запишется ${kcal}, фактически чуть больше.`;
}

/**
 * The item's complement when it can be logged: a product with its id, or a recipe; undefined
 * for a complement without either (it is shown, but only the dish is offered to log).
 */
export function loggableComplement(item: RecommendItem): MealComplement | undefined {
  const complement = item.complement;
  if (complement === undefined) return undefined;
  const product = complement.kind === 'product' && complement.productId !== undefined;
  return product || complement.recipeId !== undefined ? complement : undefined;
}

/** The grams of a product complement: its portion, else its scale of 100 g. */
export function complementGrams(complement: MealComplement): number {
  return complement.portionG ?? complement.scale * 100;
}

/** The line under the two log choices. */
export function complementExtraLine(complement: MealComplement): string {
  return `С добавкой: +${shown(complement.proteinG)} г белка, +${shown(complement.kcal)} ккал`;
}
