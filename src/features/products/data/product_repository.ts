import type { ApiClient } from '../../../core/api_client';
import { ApiException, apiCall } from '../../../core/api_exception';
import { reportError } from '../../../core/error_reporter';
import { apiClientProvider } from '../../../core/providers';
import { plainProvider } from '../../../core/state/providers';
import { ProductDetail } from '../models/product_detail';

/**
 * The path segment of a code: percent-encoded as one segment, or undefined for a code that names
 * no product at all (no letter or digit, such as "", "." or ".."), which is never sent: a dot
 * segment would change the path even when encoded.
 */
export function codeSegment(code: string): string | undefined {
  if (!/[\p{L}\p{N}]/u.test(code)) return undefined;
  return encodeURIComponent(code);
}

/**
 * The client of the product catalogue: lookup by barcode, the open food database prefill and
 * new products. A transport failure becomes `ApiException`; an answer that cannot be read fails
 * with the model's reading error. The prefill gives nothing for either.
 */
export class ProductRepository {
  constructor(private readonly client: ApiClient) {}

  /** The catalogue product with this code; null when the catalogue does not know it (404). */
  async getByCode(code: string): Promise<ProductDetail | null> {
    const segment = codeSegment(code);
    if (segment === undefined) return null;
    let body: unknown;
    try {
      body = await apiCall(() => this.client.get(`/api/products/${segment}`, { expect: 'object' }));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
    return ProductDetail.fromJson(body);
  }

  /**
   * The open food database's data for a code; null on any failure, an answer that cannot be
   * read included (which is reported): the database is a best effort, and the user then
   * creates the product from scratch.
   */
  async offPrefill(code: string): Promise<ProductDetail | null> {
    const segment = codeSegment(code);
    if (segment === undefined) return null;
    let body: unknown;
    try {
      body = await this.client.get(`/api/products/off/${segment}`, { expect: 'object' });
    } catch {
      return null;
    }
    try {
      return ProductDetail.fromJson(body);
    } catch (error) {
      reportError(error);
      return null;
    }
  }

  /** Adds a product to the catalogue; gives it with its catalogue id. */
  async create(body: Readonly<Record<string, unknown>>): Promise<ProductDetail> {
    const answer = await apiCall(() =>
      this.client.post('/api/products', { body, expect: 'object' }),
    );
    return ProductDetail.fromJson(answer);
  }
}

export const productRepositoryProvider = plainProvider(
  (scope) => new ProductRepository(scope.read(apiClientProvider)),
);
