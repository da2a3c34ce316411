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

export interface InventoryItemFields {
  readonly productId: number;
  readonly name: string;
  readonly gramsAvailable: number;
  readonly label?: string;
  /** "г" unless given. */
  readonly defaultUnit?: string;
  readonly unitWeightG?: number;
  readonly discrete?: boolean;
  readonly quantityUnknown?: boolean;
}

/** One pantry entry. */
export class InventoryItem {
  readonly productId: number;
  readonly name: string;
  readonly gramsAvailable: number;
  readonly label: string | undefined;
  readonly defaultUnit: string;
  readonly unitWeightG: number | undefined;
  readonly discrete: boolean;
  readonly quantityUnknown: boolean;

  constructor(fields: InventoryItemFields) {
    this.productId = fields.productId;
    this.name = fields.name;
    this.gramsAvailable = fields.gramsAvailable;
    this.label = fields.label;
    this.defaultUnit = fields.defaultUnit ?? 'г';
    this.unitWeightG = fields.unitWeightG;
    this.discrete = fields.discrete ?? false;
    this.quantityUnknown = fields.quantityUnknown ?? false;
    Object.freeze(this);
  }

  /** Reads an entry; "brand", "variety" and "net_weight_g" are checked for type but not kept. */
  static fromJson(json: unknown): InventoryItem {
    const map = jsonObject(json, 'InventoryItem');
    optionalText(map, 'brand');
    optionalText(map, 'variety');
    optionalNumber(map, 'net_weight_g');
    return new InventoryItem({
      productId: requiredInt(map, 'product_id'),
      name: requiredText(map, 'name'),
      gramsAvailable: requiredNumber(map, 'grams_available'),
      label: optionalText(map, 'label'),
      defaultUnit: optionalText(map, 'default_unit'),
      unitWeightG: optionalNumber(map, 'unit_weight_g'),
      discrete: optionalBool(map, 'discrete', false),
      quantityUnknown: quantityUnknownOf(map),
    });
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
