import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { FormatError, jsonObject, listOf, optionalList } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import {
  autoDispose,
  futureProvider,
  plainProvider,
  useFuture,
} from '../../../core/state/providers';
import { ShoppingListItem } from '../models/shopping_list_item';

/** The ids in a mark-transferred answer; no body or no "marked" gives none. */
export function markedIdsFromJson(json: unknown): number[] {
  if (json === null || json === undefined) return [];
  return optionalList(jsonObject(json, 'MarkTransferred'), 'marked').map((id) => {
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new FormatError('"marked": expected numbers');
    }
    return Math.trunc(id);
  });
}

/**
 * The client of the user's shopping list. Every transport failure becomes `ApiException`; an
 * answer that cannot be read fails with `FormatError`.
 */
export class ShoppingListRepository {
  constructor(private readonly client: ApiClient) {}

  /** The list in the backend's order; no body gives an empty list. */
  async getItems(): Promise<ShoppingListItem[]> {
    const body = await apiCall(() =>
      this.client.get('/api/shopping-list/items', { expect: 'list' }),
    );
    return listOf(body, 'shopping list', ShoppingListItem.fromJson);
  }

  /** Stores an entry ("reason" only when given) and gives it back with its id. */
  async add(
    label: string,
    options: { source?: string; reason?: string } = {},
  ): Promise<ShoppingListItem> {
    const body: Record<string, unknown> = { label, source: options.source ?? 'user' };
    if (options.reason !== undefined) body.reason = options.reason;
    const answer = await apiCall(() =>
      this.client.post('/api/shopping-list/items', { body, expect: 'object' }),
    );
    return ShoppingListItem.fromJson(answer);
  }

  async remove(id: number): Promise<void> {
    await apiCall(() => this.client.delete(`/api/shopping-list/items/${Math.trunc(id)}`));
  }

  async setBought(id: number, bought: boolean): Promise<void> {
    const path = `/api/shopping-list/items/${Math.trunc(id)}/${bought ? 'bought' : 'unbought'}`;
    await apiCall(() => this.client.post(path, { expect: 'object' }));
  }

  /**
   * Asks the backend to mark the bought entries that match a product just entered into the
   * pantry; gives the ids it marked.
   */
  async markTransferred(match: { label?: string; productId?: number } = {}): Promise<number[]> {
    const body: Record<string, unknown> = {};
    if (match.label !== undefined) body.label = match.label;
    if (match.productId !== undefined) body.product_id = match.productId;
    const answer = await apiCall(() =>
      this.client.post('/api/shopping-list/mark-transferred', { body, expect: 'object' }),
    );
    return markedIdsFromJson(answer);
  }
}

export const shoppingListRepositoryProvider = plainProvider(
  (scope) => new ShoppingListRepository(scope.read(apiClientProvider)),
);

/** The user's shopping list; dropped when no screen watches it. */
export const shoppingItemsProvider = futureProvider(
  'shoppingItems',
  (scope) => scope.read(shoppingListRepositoryProvider).getItems(),
  autoDispose,
);

/** How many entries of a loaded list are bought; 0 while it loads and when it failed. */
export function boughtCountOf(items: readonly ShoppingListItem[] | undefined, failed: boolean) {
  if (failed || items === undefined) return 0;
  return items.filter((item) => item.isBought).length;
}

/** The number of bought entries waiting to be entered into the pantry, following the list. */
export function useBoughtCount(): number {
  const value = useFuture(shoppingItemsProvider);
  return boughtCountOf(value.data, value.isError);
}
