/*
 * Reads a product's JSON into an immutable value. fromJson checks the keys through the shared
 * field readers and hands the results to the constructor, which fills in the default unit and
 * density and freezes the object. A wrong type throws before the constructor runs, so no half-read
 * product exists. Only the name is required.
 */
import {
  jsonObject,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalText,
  requiredText,
} from '../../../core/json_fields';

/** One catalogue product, or a prefill from the open food database ("source": "off"). */
export class ProductDetail {
  /**
   * Undefined when the answer carries no id, as with an open-database prefill.
   */
  readonly id: number | undefined;
  readonly brand: string | undefined;
  /** The product group, such as milk or cereals. */
  readonly label: string | undefined;
  /**
   * For this and the other nutrient fields, undefined means that no value was given, while 0 is a
   * real amount and is kept.
   */
  readonly energyKcal100g: number | undefined;
  readonly fat100g: number | undefined;
  readonly carbohydrates100g: number | undefined;
  readonly proteins100g: number | undefined;
  readonly fiber100g: number | undefined;
  /** Grams in a package. */
  readonly netWeightG: number | undefined;
  /** Grams of one piece. */
  readonly unitWeightG: number | undefined;
  readonly defaultUnit: string;
  /** Grams per millilitre. */
  readonly densityGMl: number;
  readonly source: string | undefined;

  constructor(
    readonly name: string,
    fields: {
      id?: number;
      brand?: string;
      label?: string;
      energyKcal100g?: number;
      fat100g?: number;
      carbohydrates100g?: number;
      proteins100g?: number;
      fiber100g?: number;
      netWeightG?: number;
      unitWeightG?: number;
      defaultUnit?: string;
      densityGMl?: number;
      source?: string;
    } = {},
  ) {
    this.id = fields.id;
    this.brand = fields.brand;
    this.label = fields.label;
    this.energyKcal100g = fields.energyKcal100g;
    this.fat100g = fields.fat100g;
    this.carbohydrates100g = fields.carbohydrates100g;
    this.proteins100g = fields.proteins100g;
    this.fiber100g = fields.fiber100g;
    this.netWeightG = fields.netWeightG;
    this.unitWeightG = fields.unitWeightG;
    // The default replaces only a missing value.
    this.defaultUnit = fields.defaultUnit ?? 'г';
    this.densityGMl = fields.densityGMl ?? 1.0;
    this.source = fields.source;
    // Must stay last, since assigning a field after the freeze would throw. The fields hold only
    // primitives, so a shallow freeze is enough.
    Object.freeze(this);
  }

  /** True when the data come from the open food database. */
  get fromOff(): boolean {
    return this.source === 'off';
  }

  static fromJson(json: unknown): ProductDetail {
    // Null or a list is refused here with a reading error, before a key is looked at.
    const map = jsonObject(json, 'ProductDetail');
    // accepted with their types checked, not kept
    optionalText(map, 'code');
    optionalNumber(map, 'sugars_100g');
    optionalBool(map, 'unconfirmed', false);
    optionalNumber(map, 'eat_as_is');
    // The readers give undefined for a null or absent optional key, which lets the constructor
    // apply its defaults.
    return new ProductDetail(requiredText(map, 'name'), {
      id: optionalInt(map, 'id'),
      brand: optionalText(map, 'brand'),
      label: optionalText(map, 'label'),
      energyKcal100g: optionalNumber(map, 'energy_kcal_100g'),
      fat100g: optionalNumber(map, 'fat_100g'),
      carbohydrates100g: optionalNumber(map, 'carbohydrates_100g'),
      proteins100g: optionalNumber(map, 'proteins_100g'),
      fiber100g: optionalNumber(map, 'fiber_100g'),
      netWeightG: optionalNumber(map, 'net_weight_g'),
      unitWeightG: optionalNumber(map, 'unit_weight_g'),
      defaultUnit: optionalText(map, 'default_unit'),
      densityGMl: optionalNumber(map, 'density_g_ml'),
      source: optionalText(map, 'source'),
    });
  }
}
