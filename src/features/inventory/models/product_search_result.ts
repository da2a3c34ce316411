import {
  jsonObject,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredText,
} from '../../../core/json_fields';

/** One hit of the catalogue search. */
export class ProductSearchResult {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly brand: string | undefined = undefined,
    readonly label: string | undefined = undefined,
    readonly netWeightG: number | undefined = undefined,
    readonly unitWeightG: number | undefined = undefined,
    readonly defaultUnit: string = 'г',
    readonly densityGMl: number = 1.0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductSearchResult {
    const map = jsonObject(json, 'ProductSearchResult');
    return new ProductSearchResult(
      requiredInt(map, 'id'),
      requiredText(map, 'name'),
      optionalText(map, 'brand'),
      optionalText(map, 'label'),
      optionalNumber(map, 'net_weight_g'),
      optionalNumber(map, 'unit_weight_g'),
      optionalText(map, 'default_unit') ?? 'г',
      optionalNumber(map, 'density_g_ml', 1.0),
    );
  }
}
