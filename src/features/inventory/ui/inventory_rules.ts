import type { ShoppingListItem } from '../../buy/models/shopping_list_item';
import type { InventoryItem } from '../models/inventory_item';
import type { ProductSearchResult } from '../models/product_search_result';
import type { QuantitySheetProduct } from './quantity_sheet';

/** A product group label as the pantry screens show it: its first "#" removed, only that one. */
export function shownLabel(label: string): string {
  return label.replace('#', '');
}

/** The subtitle of a pantry row: its category and a missing amount; undefined when neither. */
export function inventorySubtitle(item: InventoryItem): string | undefined {
  const parts: string[] = [];
  if (item.label !== undefined) parts.push(`Категория: ${shownLabel(item.label)}`);
  if (item.quantityUnknown) parts.push('Количество не указано');
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** The subtitle of a search hit: its brand and category, each when present. */
export function hitSubtitle(hit: ProductSearchResult): string | undefined {
  const parts: string[] = [];
  if (hit.brand !== undefined) parts.push(hit.brand);
  if (hit.label !== undefined) parts.push(shownLabel(hit.label));
  const text = parts.filter((part) => part !== '').join(' · ');
  return text === '' ? undefined : text;
}

/** What the quantity sheet is given for an entry entered without an amount. */
export function clarifyProduct(item: InventoryItem): QuantitySheetProduct {
  return {
    productId: item.productId,
    name: item.name,
    defaultUnit: item.defaultUnit,
    discrete: item.discrete,
    densityGMl: 1.0,
  };
}

/** What the quantity sheet is given for a search hit: counted when it has a piece weight. */
export function hitProduct(hit: ProductSearchResult): QuantitySheetProduct {
  return {
    productId: hit.id,
    name: hit.name,
    defaultUnit: hit.defaultUnit,
    discrete: hit.unitWeightG !== undefined && hit.unitWeightG > 0,
    densityGMl: hit.densityGMl,
  };
}

/** The bought entries of a shopping list, in its order; none while it has no value. */
export function boughtEntries(
  items: readonly ShoppingListItem[] | undefined,
): readonly ShoppingListItem[] {
  return items?.filter((item) => item.isBought) ?? [];
}

export const allTransferredMessage = 'Готово — всё купленное занесено. Запасы обновлены.';

/**
 * The message after a product was added: all done when marking took the last bought entries
 * of the shopping list as it was known before the add, else the product's name. Without a
 * known list (not loaded yet, or failed) nothing tells that all is done.
 */
export function addedMessage(
  name: string,
  boughtBefore: number | undefined,
  marked: number,
): string {
  if (boughtBefore !== undefined && marked > 0 && boughtBefore - marked <= 0) {
    return allTransferredMessage;
  }
  return `«${name}» в запасах`;
}

/** The muted text of the results area when there are no hits; undefined shows nothing. */
export function noResultsText(query: string, loading: boolean): string | undefined {
  if (query.trim().length < 2) {
    return 'Введите название продукта (минимум 2 буквы). Что занесёте — войдёт в подбор рецептов.';
  }
  if (loading) return undefined;
  return 'Ничего не найдено. Попробуйте другое написание. Есть штрихкод на упаковке? Отсканируйте его кнопкой вверху.';
}
