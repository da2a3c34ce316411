import { pluralRu } from '../../../core/format/plural';
import type { RecommendItem, UnlockSuggestion } from '../models/recommend';

/** A choice of the meal-slot drop-down: null lets the backend choose. */
export interface SlotChoice {
  readonly value: string | null;
  readonly label: string;
}

export const slotChoices: readonly SlotChoice[] = [
  { value: null, label: 'Авто' },
  { value: 'breakfast', label: 'Завтрак' },
  { value: 'brunch', label: 'Второй завтрак' },
  { value: 'lunch', label: 'Обед' },
  { value: 'afternoon', label: 'Полдник' },
  { value: 'dinner', label: 'Ужин' },
  { value: 'snack', label: 'Перекус' },
];

/** The drop-down's text for a slot; a key it does not offer is shown as it is. */
export function slotChoiceLabel(slot: string | null): string {
  return slotChoices.find((c) => c.value === slot)?.label ?? slot ?? 'Авто';
}

/**
 * The meals chip: the user's own count while it is in effect, else the count of the meal
 * scheme from the last answer, else a text without a number.
 */
export function mealsLabel(override: number | undefined, mealsLeft: number | undefined): string {
  if (override !== undefined) return `Приёмов впереди: ${override} · выбрано вами`;
  if (mealsLeft !== undefined) return `Приёмов впереди: ${mealsLeft} · по вашей схеме питания`;
  return 'Приёмов впереди: по схеме питания';
}

/** What the meals picker closes with: back to the meal scheme, or a count of 1 to 5. */
export type MealsAnswer = 'auto' | number;

export const mealsCounts: readonly number[] = [1, 2, 3, 4, 5];

/** The headline and the line under it of the view shown when nothing can be recommended. */
export function unavailableTexts(
  suggestions: readonly UnlockSuggestion[],
  addedHere: boolean,
): { headline: string; line: string } {
  if (suggestions.length === 0) {
    return {
      headline: 'Пока не из чего выбрать',
      line: 'Добавьте несколько продуктов, которые у вас дома, — подберём блюда.',
    };
  }
  const line = 'Нажмите на продукт — добавим его в запасы, и блюда появятся здесь.';
  if (addedHere) return { headline: 'Уже ближе — добавьте ещё один продукт', line };
  if (suggestions.every((s) => s.unlocks <= 2)) {
    return { headline: 'Пока подходит мало блюд — вот что добавить', line };
  }
  return { headline: 'Блюда есть — не хватает одного продукта', line };
}

/** "+1 блюдо", "+3 блюда", "+5 блюд". */
export function unlocksText(unlocks: number): string {
  return `+${unlocks} ${pluralRu(unlocks, 'блюдо', 'блюда', 'блюд')}`;
}

/** "Например: a, b" of the first two example dishes; undefined without examples. */
export function examplesLine(titles: readonly string[]): string | undefined {
  if (titles.length === 0) return undefined;
  return `Например: ${titles.slice(0, 2).join(', ')}`;
}

export function addedMessage(label: string): string {
  return `${label} — в запасах`;
}

export function addFailedMessage(label: string): string {
  return `Не получилось добавить ${label}. Проверьте интернет и нажмите ещё раз.`;
}

/**
 * Keys of the list's cards by what each item is (recipe, product or plate), so that a card keeps
 * its own state when the items before it change; a repeated item gets a numbered key.
 */
export function itemKeys(items: readonly RecommendItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const id = item.recipeId ?? item.productId ?? item.plateId;
    const base = id === undefined ? `at-${index}` : `${item.kind}-${id}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
