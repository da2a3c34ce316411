import { formatDecimalForField } from '../../../core/format/decimal';
import type { ProductSearchResult } from '../../inventory/models/product_search_result';
import type { ShoppingItem } from '../models/shopping_item';
import type { ShoppingListItem } from '../models/shopping_list_item';

/** How many suggested ingredients the list shows at most. */
export const maxSuggestions = 3;
/** The add sheet asks the catalogue from this many typed characters on ... */
export const minHintQueryLength = 2;
/** ... this long after the last keystroke. */
export const hintDebounceMs = 300;

/** The entries still to buy and the bought ones, each in the list's order. */
export function splitByBought(items: readonly ShoppingListItem[]): {
  toBuy: ShoppingListItem[];
  bought: ShoppingListItem[];
} {
  return {
    toBuy: items.filter((item) => !item.isBought),
    bought: items.filter((item) => item.isBought),
  };
}

/** The amount of an entry ("2 шт", "0.5"), or nothing without a quantity. */
export function qtyLabel(item: ShoppingListItem): string | undefined {
  if (item.qty === undefined) return undefined;
  const amount = formatDecimalForField(item.qty);
  return item.unit === undefined ? amount : `${amount} ${item.unit}`;
}

/** A row's title: the label, then " · " and the amount when there is one. */
export function rowTitle(item: ShoppingListItem): string {
  const amount = qtyLabel(item);
  return amount === undefined ? item.label : `${item.label} · ${amount}`;
}

/** The reason shown under a system entry; a user entry's reason is not shown. */
export function shownReason(item: ShoppingListItem): string | undefined {
  return item.isSystem ? item.reason : undefined;
}

/** "в 3 рецептах" for an ingredient used by recipes; nothing when it is used by none. */
export function recipesText(appearsIn: number): string | undefined {
  return appearsIn >= 1 ? `в ${appearsIn} рецептах` : undefined;
}

const labelKey = (text: string) => text.trim().toLowerCase();

/**
 * The first suggested ingredients, in the server's order, that are not on the list yet (to buy
 * or bought), ignoring blanks at both ends and letter case.
 */
export function pickSuggestions(
  items: readonly ShoppingListItem[],
  suggestions: readonly ShoppingItem[],
): ShoppingItem[] {
  const onList = new Set(items.map((item) => labelKey(item.label)));
  return suggestions
    .filter((suggestion) => !onList.has(labelKey(suggestion.ingredient)))
    .slice(0, maxSuggestions);
}

/** What a catalogue hint adds: its label as stored, trimmed, or else the product's name. */
export function hintText(hit: ProductSearchResult): string {
  const label = hit.label?.trim() ?? '';
  return label === '' ? hit.name : label;
}
