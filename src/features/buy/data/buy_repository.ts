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
import { BuyView } from '../models/buy_view';
import { ShoppingItem } from '../models/shopping_item';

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

/** The recipe mode's view; dropped when the shopping list replaces it. */
export const buyViewProvider = futureProvider(
  'buyView',
  (scope) => scope.read(buyRepositoryProvider).getBuyView(),
  autoDispose,
);

/** The suggested ingredients shown under the shopping list; dropped when unwatched. */
export const shoppingListProvider = futureProvider(
  'buyShoppingList',
  (scope) => scope.read(buyRepositoryProvider).getShoppingList(),
  autoDispose,
);
