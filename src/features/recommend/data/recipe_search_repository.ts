import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import {
  FormatError,
  jsonObject,
  listOf,
  optionalList,
  optionalNumber,
  optionalText,
  requiredNumber,
  type JsonObject,
} from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { plainProvider } from '../../../core/state/providers';
import { jsonText } from '../models/recommend';

/** A flag that may be missing or null (both give undefined). */
function optionalFlag(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new FormatError(`"${key}": expected a boolean or null`);
  return value;
}

/** One catalogue recipe found by products. */
export class RecipeMatch {
  constructor(
    /** The recipe's products as one text. */
    readonly productsStr: string,
    readonly title: string | undefined,
    /** The products the user lacks for this recipe. */
    readonly missing: readonly string[],
    readonly missingCount: number,
    readonly isVegetarian: boolean | undefined,
    readonly isVegan: boolean | undefined,
  ) {
    this.missing = Object.freeze([...missing]);
    Object.freeze(this);
  }

  /** Reads a hit; one without a numeric "id" fails the parse, though the id is not kept. */
  static fromJson(json: unknown): RecipeMatch {
    const map = jsonObject(json, 'RecipeMatch');
    requiredNumber(map, 'id');
    const productsStr = optionalText(map, 'products_str') ?? '';
    const title = optionalText(map, 'title');
    const missing = optionalList(map, 'missing').map(jsonText);
    const missingCount = Math.trunc(optionalNumber(map, 'missing_count', 0));
    return new RecipeMatch(
      productsStr,
      title,
      missing,
      missingCount,
      optionalFlag(map, 'is_vegetarian'),
      optionalFlag(map, 'is_vegan'),
    );
  }

  /** The trimmed title, or the products text when the title is empty or blank. */
  get displayTitle(): string {
    const title = this.title?.trim() ?? '';
    return title !== '' ? title : this.productsStr;
  }
}

/**
 * The client of the recipe search by products. Every transport failure becomes `ApiException`;
 * an answer that cannot be read fails with `FormatError`.
 */
export class RecipeSearchRepository {
  constructor(private readonly client: ApiClient) {}

  /** Catalogue recipes that can be made from the products, in the backend's order. */
  async find(products: readonly string[]): Promise<RecipeMatch[]> {
    const body = await apiCall(() =>
      this.client.post('/api/recipes/find', { body: { products: [...products] } }),
    );
    return listOf(body, 'recipe matches', RecipeMatch.fromJson);
  }

  /** Product names the backend knows that fit a typed text; no body gives []. */
  async searchProductNames(text: string): Promise<string[]> {
    const body = await apiCall(() =>
      this.client.get('/api/recipes/search-products', { query: { q: text } }),
    );
    return listOf(body, 'product names', jsonText);
  }
}

export const recipeSearchRepositoryProvider = plainProvider(
  (scope) => new RecipeSearchRepository(scope.read(apiClientProvider)),
);
