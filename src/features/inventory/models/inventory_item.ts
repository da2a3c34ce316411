import {
  jsonObject,
  optionalBool,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredText,
  type JsonObject,
} from '../../../core/json_fields';
import { roundToInteger, roundToOneDecimal } from '../../../core/format/rounding';

/**
 * "quantity_unknown" is lenient: a bool is itself, a number is true when it is not 0, and any
 * other value (text, list, null, absent) gives false.
 */
function quantityUnknownOf(json: JsonObject): boolean {
  const value = json.quantity_unknown;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return false;
}

/** One pantry entry. */
export class InventoryItem {
  constructor(
    readonly productId: number,
    readonly name: string,
    readonly gramsAvailable: number,
    readonly label: string | undefined = undefined,
    readonly defaultUnit: string = 'г',
    readonly unitWeightG: number | undefined = undefined,
    readonly discrete: boolean = false,
    readonly quantityUnknown: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** Reads an entry; "brand", "variety" and "net_weight_g" are checked for type but not kept. */
  static fromJson(json: unknown): InventoryItem {
    const map = jsonObject(json, 'InventoryItem');
    optionalText(map, 'brand');
    optionalText(map, 'variety');
    optionalNumber(map, 'net_weight_g');
    return new InventoryItem(
      requiredInt(map, 'product_id'),
      requiredText(map, 'name'),
      requiredNumber(map, 'grams_available'),
      optionalText(map, 'label'),
      optionalText(map, 'default_unit') ?? 'г',
      optionalNumber(map, 'unit_weight_g'),
      optionalBool(map, 'discrete', false),
      quantityUnknownOf(map),
    );
  }

  /** The amount as the pantry list shows it: pieces, grams, or that no amount was given. */
  get quantityLabel(): string {
    if (this.quantityUnknown) return 'количество не указано';
    const unit = this.unitWeightG;
    if (this.discrete && unit !== undefined && unit > 0) {
      return `${roundToInteger(this.gramsAvailable / unit)} шт`;
    }
    // Grams that come from millilitres or pieces carry binary noise (330 × 1.03 is
    // 339.90000000000003): one decimal is shown at most. String() then gives the shortest text,
    // "250" for 250.0.
    return `${String(roundToOneDecimal(this.gramsAvailable))} г`;
  }
}
