import { ProductDetail } from '../models/product_detail';

/** A product as plain values (what a page's parameters carry). */
export interface ProductFields extends NonNullable<ConstructorParameters<typeof ProductDetail>[1]> {
  readonly name: string;
}

/** What the product form is opened with: the barcode and, when the lookup found one, the prefill. */
export interface ProductFormParams {
  readonly code: string;
  readonly prefill?: ProductFields;
}

/** The plain values of a product. */
export function productFields(product: ProductDetail): ProductFields {
  return {
    name: product.name,
    id: product.id,
    brand: product.brand,
    label: product.label,
    energyKcal100g: product.energyKcal100g,
    fat100g: product.fat100g,
    carbohydrates100g: product.carbohydrates100g,
    proteins100g: product.proteins100g,
    fiber100g: product.fiber100g,
    netWeightG: product.netWeightG,
    unitWeightG: product.unitWeightG,
    defaultUnit: product.defaultUnit,
    densityGMl: product.densityGMl,
    source: product.source,
  };
}

/** The product that plain values describe. */
export function productFromFields(fields: ProductFields): ProductDetail {
  const { name, ...rest } = fields;
  return new ProductDetail(name, rest);
}
