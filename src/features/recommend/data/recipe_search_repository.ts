import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import {
  jsonObject,
  listOf,
  optionalBool,
  optionalInt,
  optionalList,
  optionalText,
  requiredNumber,
} from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { plainProvider } from '../../../core/state/providers';
import { jsonText } from '../models/recommend';

/** The fields of a `RecipeMatch`. */
export interface RecipeMatchFields {
  /** The recipe's products as one text. */
  readonly productsStr: string;
  readonly title: string | undefined;
  /** The products the user lacks for this recipe. */
  readonly missing: readonly string[];
  readonly missingCount: number;
  readonly isVegetarian: boolean | undefined;
  readonly isVegan: boolean | undefined;
}

/** One catalogue recipe found by products. */
export class RecipeMatch implements RecipeMatchFields {
  readonly productsStr: string;
  readonly title: string | undefined;
  readonly missing: readonly string[];
  readonly missingCount: number;
  readonly isVegetarian: boolean | undefined;
  readonly isVegan: boolean | undefined;

  constructor(fields: RecipeMatchFields) {
    this.productsStr = fields.productsStr;
    this.title = fields.title;
    this.missing = Object.freeze([...fields.missing]);
    this.missingCount = fields.missingCount;
    this.isVegetarian = fields.isVegetarian;
    this.isVegan = fields.isVegan;
    Object.freeze(this);
  }

  /** Reads a hit; one without a numeric "id" fails the parse, though the id is not kept. */
  static fromJson(json: unknown): RecipeMatch {
    const map = jsonObject(json, 'RecipeMatch');
    requiredNumber(map, 'id');
    return new RecipeMatch({
      productsStr: optionalText(map, 'products_str') ?? '',
      title: optionalText(map, 'title'),
      missing: optionalList(map, 'missing').map(jsonText),
      missingCount: optionalInt(map, 'missing_count', 0),
      isVegetarian: optionalBool(map, 'is_vegetarian'),
      isVegan: optionalBool(map, 'is_vegan'),
    });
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
