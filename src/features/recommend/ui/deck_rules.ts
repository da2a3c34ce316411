import type { RecommendItem } from '../models/recommend';

/** The key of a deck card: its recipe id, else its product id, else its position. */
export function deckKey(item: RecommendItem, index: number): string {
  return `deck_${item.recipeId ?? item.productId ?? index}`;
}

/**
 * The position after the deck got a new list: back to the first card when the list has another
 * length or another first recipe (an absent id equals only an absent id), else where it was
 * (the end view included).
 */
export function deckIndexAfter(
  previous: readonly RecommendItem[],
  next: readonly RecommendItem[],
  index: number,
): number {
  if (previous.length !== next.length) return 0;
  const [before] = previous;
  const [after] = next;
  if (before !== undefined && after !== undefined && before.recipeId !== after.recipeId) return 0;
  return index;
}

/** "3 из 5": the position of the current card in the deck. */
export function deckPosition(index: number, count: number): string {
  return `${index + 1} из ${count}`;
}
