import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import {
  FormatError,
  jsonObject,
  listOf,
  optionalBool,
  optionalList,
} from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import {
  autoDispose,
  futureProvider,
  keepAlive,
  plainProvider,
  reset,
} from '../../../core/state/providers';
import { registerSignOutReset } from '../../auth/state/sign_out_reset';
import { InventoryItem } from '../models/inventory_item';
import { ProductSearchResult } from '../models/product_search_result';

/** What `InventoryRepository.add` stores: an amount with its unit, or no amount at all. */
export interface AddOptions {
  quantity?: number;
  quantityUnknown?: boolean;
  unit?: string;
}

/** The body of POST "/api/inventory", keys in the order the backend documents them. */
export function addBody(productId: number, options: AddOptions = {}): Record<string, unknown> {
  if (options.quantityUnknown === true) return { product_id: productId, quantity_unknown: true };
  return {
    product_id: productId,
    quantity: options.quantity ?? null,
    unit: options.unit ?? null,
  };
}

/** The text form of one staple: a text unchanged, a number in decimal. */
function stapleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new FormatError('"staples": expected texts or numbers');
}

/** Reads the staples answer: its entries only when "enabled" is true; no body gives []. */
export function staplesFromJson(json: unknown): string[] {
  if (json === null) return [];
  const map = jsonObject(json, 'PantryStaples');
  if (!optionalBool(map, 'enabled', false)) return [];
  return optionalList(map, 'staples').map(stapleText);
}

/**
 * The client of the pantry: the user's entries, the catalogue search and the staples list. Every
 * transport failure becomes `ApiException`; an answer that cannot be read fails with
 * `FormatError`.
 */
export class InventoryRepository {
  constructor(private readonly client: ApiClient) {}

  /** The user's pantry in the backend's order; no body gives an empty list. */
  async list(): Promise<InventoryItem[]> {
    const body = await apiCall(() => this.client.get('/api/inventory', { expect: 'list' }));
    return listOf(body, 'inventory', InventoryItem.fromJson);
  }

  /** Stores an amount of a product; with `quantityUnknown` neither quantity nor unit is sent. */
  async add(productId: number, options: AddOptions = {}): Promise<InventoryItem> {
    const body = await apiCall(() =>
      this.client.post('/api/inventory', { body: addBody(productId, options), expect: 'object' }),
    );
    return InventoryItem.fromJson(body);
  }

  /** Adds the product the backend finds for a label (or a new one) and gives the new entry. */
  async addByLabel(label: string): Promise<InventoryItem> {
    const body = await apiCall(() =>
      this.client.post('/api/inventory/by-label', { body: { label }, expect: 'object' }),
    );
    return InventoryItem.fromJson(body);
  }

  async remove(productId: number): Promise<void> {
    const id = Math.trunc(productId);
    await apiCall(() => this.client.delete(`/api/inventory/${id}`));
  }

  /** The catalogue hits for a query, sent as given; no body gives an empty list. */
  async searchProducts(query: string): Promise<ProductSearchResult[]> {
    const body = await apiCall(() =>
      this.client.get('/api/products/search', { query: { q: query }, expect: 'list' }),
    );
    return listOf(body, 'products', ProductSearchResult.fromJson);
  }

  /** The staples the user always has at home; an empty list when they are switched off. */
  async pantryStaples(): Promise<string[]> {
    const body = await apiCall(() => this.client.get('/api/pantry/staples', { expect: 'object' }));
    return staplesFromJson(body);
  }
}

export const inventoryRepositoryProvider = plainProvider(
  (scope) => new InventoryRepository(scope.read(apiClientProvider)),
);

/** The user's pantry; dropped when no screen watches it. */
export const inventoryProvider = futureProvider(
  'inventory',
  (scope) => scope.read(inventoryRepositoryProvider).list(),
  autoDispose,
);

/** The staples list, fetched once per run; any failure gives an empty list, never an error. */
export const pantryStaplesProvider = futureProvider(
  'pantryStaples',
  async (scope) => {
    try {
      return await scope.read(inventoryRepositoryProvider).pantryStaples();
    } catch {
      return [];
    }
  },
  keepAlive,
);

registerSignOutReset((scope) => reset(scope, pantryStaplesProvider));
