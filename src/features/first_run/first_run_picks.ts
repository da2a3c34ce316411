import type { ProductSearchResult } from '../inventory/models/product_search_result';

/** The twelve products offered on the first-run screen before anything is searched. */
export const quickPicks: readonly string[] = [
  'яйца',
  'курица',
  'гречка',
  'рис',
  'картофель',
  'макароны',
  'творог',
  'молоко',
  'лук',
  'морковь',
  'помидоры',
  'сыр',
];

/** One ticked product: the key sent to the pantry and the name shown on its chip. */
export interface Pick {
  readonly key: string;
  readonly name: string;
}

/** A search result as a pick: its label as the key (its name without one). */
export function pickOf(result: ProductSearchResult): Pick {
  return { key: result.label ?? result.name, name: result.name };
}

/** Removes a picked key, or adds the pick at the end. */
export function togglePick(picks: readonly Pick[], pick: Pick): Pick[] {
  return picks.some((p) => p.key === pick.key)
    ? picks.filter((p) => p.key !== pick.key)
    : [...picks, pick];
}

/** The encouragement under the list for a number of picks. */
export function pickHint(count: number): string {
  if (count <= 0) return '';
  if (count <= 2) {
    return 'Пока блюд из этого мало — почти везде придётся что-то докупить. Отметьте ещё, что есть дома.';
  }
  if (count <= 4) {
    return 'Уже можно смотреть. Ещё пара продуктов — и блюд целиком из дома станет заметно больше.';
  }
  return 'Хороший набор — этого хватит для подбора. Есть что-то ещё — тоже отметьте.';
}

/** The error text after every pick was refused. */
export function allFailedText(names: readonly string[]): string {
  return `Не удалось занести: ${names.join(', ')}. Попробуйте выбрать другие продукты или поискать в каталоге.`;
}

/** The snackbar after some picks were refused. */
export function someFailedText(names: readonly string[]): string {
  return `Не удалось занести: ${names.join(', ')}`;
}

/** How long the search waits after the last keystroke, in milliseconds. */
export const searchDebounceMs = 350;
