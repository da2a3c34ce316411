/*
 * Holds one hit of the catalogue search as an immutable value. `fromJson` checks the types of the
 * raw keys and passes them to the constructor, which fills in the defaults, so hits built by hand
 * and hits read from an answer follow the same rules.
 */
import {
  jsonObject,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredText,
} from '../../../core/json_fields';

export interface ProductSearchResultFields {
  readonly id: number;
  readonly name: string;
  readonly brand?: string;
  readonly label?: string;
  readonly netWeightG?: number;
  readonly unitWeightG?: number;
  /** "г" unless given. */
  readonly defaultUnit?: string;
  /** Grams per millilitre; 1 unless given. */
  readonly densityGMl?: number;
}

/** One hit of the catalogue search. */
export class ProductSearchResult {
  readonly id: number;
  readonly name: string;
  readonly brand: string | undefined;
  readonly label: string | undefined;
  readonly netWeightG: number | undefined;
  readonly unitWeightG: number | undefined;
  readonly defaultUnit: string;
  readonly densityGMl: number;

  constructor(fields: ProductSearchResultFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.brand = fields.brand;
    this.label = fields.label;
    this.netWeightG = fields.netWeightG;
    this.unitWeightG = fields.unitWeightG;
    this.defaultUnit = fields.defaultUnit ?? 'г';
    // `??` replaces just a missing value, so a density of 0 would be kept as 0.
    this.densityGMl = fields.densityGMl ?? 1.0;
    // The fields are plain texts and numbers, so this shallow freeze covers the whole hit.
    Object.freeze(this);
  }

  /**
   * The repository passes this method on without its class, so it must not use `this`.
   */
  static fromJson(json: unknown): ProductSearchResult {
    const map = jsonObject(json, 'ProductSearchResult');
    return new ProductSearchResult({
      id: requiredInt(map, 'id'),
      name: requiredText(map, 'name'),
      brand: optionalText(map, 'brand'),
      label: optionalText(map, 'label'),
      netWeightG: optionalNumber(map, 'net_weight_g'),
      unitWeightG: optionalNumber(map, 'unit_weight_g'),
      defaultUnit: optionalText(map, 'default_unit'),
      densityGMl: optionalNumber(map, 'density_g_ml'),
    });
  }
}
