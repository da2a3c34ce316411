import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { FormatError, jsonObject, optionalList } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import {
  autoDispose,
  futureProvider,
  plainProvider,
  stateProvider,
} from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { inventoryProvider } from '../../inventory/data/inventory_repository';
import { BuyView } from '../models/buy_view';
import { ShoppingItem } from '../models/shopping_item';
import { shoppingItemsProvider } from './shopping_list_repository';

/** The buy tab's two modes. */
export type BuyMode = 'recipe' | 'ingredient';

/** The client of what to buy. */
export class BuyRepository {
  constructor(private readonly client: ApiClient) {}

  /** The recipes to cook or to shop for; an answer without a body cannot be read. */
  async getBuyView(): Promise<BuyView> {
    const body = await apiCall(() =>
      this.client.get('/api/buy-view', { query: { mode: 'recipe' }, expect: 'object' }),
    );
    if (body === null || body === undefined)
      throw new FormatError('BuyView: the answer has no body');
    return BuyView.fromJson(body);
  }

  /** The ingredients the backend suggests buying; no body or no "shopping_list" gives none. */
  async getShoppingList(): Promise<ShoppingItem[]> {
    const body = await apiCall(() =>
      this.client.get('/api/buy-view', { query: { mode: 'ingredient' }, expect: 'object' }),
    );
    if (body === null || body === undefined) return [];
    return optionalList(jsonObject(body, 'BuyView'), 'shopping_list').map(ShoppingItem.fromJson);
  }
}

export const buyRepositoryProvider = plainProvider(
  (scope) => new BuyRepository(scope.read(apiClientProvider)),
);

/** The buy tab's mode for the whole run: "recipe" at start. */
export const buyModeProvider = stateProvider<BuyMode>('recipe');

/** What the recipe mode's sections depend on: what is at home and what is on the list. */
const followedByBuyView: readonly unknown[] = [
  inventoryProvider.key[0],
  shoppingItemsProvider.key[0],
];

/**
 * Makes the buy view follow the pantry and the shopping list, once per scope: whenever either
 * is fetched again (after a change, whoever made it), or is marked stale while nothing watches
 * it, the buy view is fetched again too.
 */
const buyViewFollowsProvider = plainProvider((scope) =>
  scope.queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    if (!followedByBuyView.includes(event.query.queryKey[0])) return;
    const { state } = event.query;
    const refetch =
      event.action.type === 'fetch' && (state.dataUpdatedAt > 0 || state.errorUpdatedAt > 0);
    const staleUnwatched =
      event.action.type === 'invalidate' && event.query.getObserversCount() === 0;
    if (refetch || staleUnwatched) {
      void scope.queryClient.invalidateQueries({ queryKey: buyViewProvider.key });
    }
  }),
);

/** Starts the relation of the buy view to the pantry and the shopping list (idempotent). */
export function followPantryAndList(scope: Scope): void {
  scope.read(buyViewFollowsProvider);
}

/** The recipe mode's view; dropped when the shopping list replaces it. */
export const buyViewProvider = futureProvider(
  'buyView',
  (scope) => {
    followPantryAndList(scope);
    return scope.read(buyRepositoryProvider).getBuyView();
  },
  autoDispose,
);

/** The suggested ingredients shown under the shopping list; dropped when unwatched. */
export const shoppingListProvider = futureProvider(
  'buyShoppingList',
  (scope) => scope.read(buyRepositoryProvider).getShoppingList(),
  autoDispose,
);
