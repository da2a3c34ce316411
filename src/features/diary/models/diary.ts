/*
 * Defines the diary's immutable models and turns the backend's JSON into them. Each fromJson first
 * requires an object, then reads the keys with the shared field readers, which throw on a wrong
 * type, and passes the values to a constructor that fills in defaults and freezes the instance.
 * Totals and deload data stay in the raw form the backend sent, and getters interpret them when
 * asked. The remaining classes carry values between the add-food screens and the diary.
 */
import {
  jsonObject,
  optionalBool,
  optionalInt,
  optionalList,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredInt,
  requiredNumber,
  type JsonObject,
} from '../../../core/json_fields';
import { roundToInteger } from '../../../core/format/rounding';

/** Macro key ("kcal", "protein_g", ...) to its value as the backend sent it. */
export type MacroMap = Readonly<Record<string, unknown>>;

/** A macro value of a map as a real number; absent, null or not a number gives 0. */
export function macroOf(map: MacroMap, key: string): number {
  const value = map[key];
  // The finite check matters because NaN is also of type number and would spread through sums. A
  // numeric text such as "5" counts as 0 too, so a caller cannot tell a missing macro from a real
  // zero.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Energy and the three macros are required; the rest may be left out, since an entry can come from
 * a recipe, a product or a saved dish.
 */
export interface DiaryEntryFields {
  readonly id: number;
  readonly kcal: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
  readonly recipeId?: number;
  readonly productId?: number;
  readonly scale?: number;
  readonly grams?: number;
  readonly displayName?: string;
  readonly mealSlot?: string;
  readonly macrosPartial?: boolean;
  readonly customDishId?: number;
}

/** One logged item of today. */
export class DiaryEntry {
  readonly id: number;
  readonly kcal: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
  /**
   * Declared as "| undefined" and not optional: the constructor sets each field, so the property
   * exists even when it has no value.
   */
  readonly recipeId: number | undefined;
  readonly productId: number | undefined;
  readonly scale: number | undefined;
  readonly grams: number | undefined;
  readonly displayName: string | undefined;
  readonly mealSlot: string | undefined;
  readonly macrosPartial: boolean;
  readonly customDishId: number | undefined;

  constructor(fields: DiaryEntryFields) {
    this.id = fields.id;
    this.kcal = fields.kcal;
    this.proteinG = fields.proteinG;
    this.fatG = fields.fatG;
    this.carbsG = fields.carbsG;
    this.recipeId = fields.recipeId;
    this.productId = fields.productId;
    this.scale = fields.scale;
    this.grams = fields.grams;
    this.displayName = fields.displayName;
    this.mealSlot = fields.mealSlot;
    // The one field with a default here, so readers get a plain boolean even from callers that
    // leave it out.
    this.macrosPartial = fields.macrosPartial ?? false;
    this.customDishId = fields.customDishId;
    // Makes the entry read-only at run time as well; a changed entry has to be a new object.
    Object.freeze(this);
  }

  static fromJson(json: unknown): DiaryEntry {
    // Throws for null, a list or a plain value, so the readers below can rely on having an object.
    const map = jsonObject(json, 'DiaryEntry');
    // Checked, not kept.
    optionalNumber(map, 'fiber_g');
    optionalText(map, 'created_at');
    // The readers run in the order written and the first bad key throws, so no half-filled entry
    // is ever returned.
    return new DiaryEntry({
      id: requiredInt(map, 'id'),
      kcal: requiredNumber(map, 'kcal'),
      proteinG: requiredNumber(map, 'protein_g'),
      fatG: requiredNumber(map, 'fat_g'),
      carbsG: requiredNumber(map, 'carbs_g'),
      recipeId: optionalInt(map, 'recipe_id'),
      productId: optionalInt(map, 'product_id'),
      scale: optionalNumber(map, 'scale'),
      grams: optionalNumber(map, 'grams'),
      displayName: optionalText(map, 'display_name'),
      mealSlot: optionalText(map, 'meal_slot'),
      macrosPartial: optionalBool(map, 'macros_partial', false),
      customDishId: optionalInt(map, 'custom_dish_id'),
    });
  }

  /** The display name (also when empty), else "Рецепт #<id>" for a recipe, else "Запись". */
  get title(): string {
    // Compared with undefined and not tested for truth, because an empty name must be returned as
    // it is. By the same test a recipe id of 0 would still give a recipe title.
    if (this.displayName !== undefined) return this.displayName;
    if (this.recipeId !== undefined) return `Рецепт #${this.recipeId}`;
    return 'Запись';
  }
}

/**
 * With no required field, an empty object describes a day on which nothing is logged.
 */
export interface DiaryTodayFields {
  readonly consumed?: MacroMap;
  readonly remaining?: MacroMap;
  readonly entries?: readonly DiaryEntry[];
  readonly deload?: JsonObject;
  readonly partialEntries?: number;
}

/** Today's diary as the backend computes it. */
export class DiaryToday {
  readonly consumed: MacroMap;
  readonly remaining: MacroMap;
  readonly entries: readonly DiaryEntry[];
  readonly deload: JsonObject | undefined;
  readonly partialEntries: number;

  /**
   * The maps and the list are kept by reference, and the freeze covers only this object's own
   * fields, so callers must not change what they passed in.
   */
  constructor(fields: DiaryTodayFields = {}) {
    this.consumed = fields.consumed ?? {};
    this.remaining = fields.remaining ?? {};
    this.entries = fields.entries ?? [];
    this.deload = fields.deload;
    this.partialEntries = fields.partialEntries ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DiaryToday {
    const map = jsonObject(json, 'DiaryToday');
    // Passing DiaryEntry.fromJson straight to map works because it names its class instead of
    // using "this" and ignores the index that map also supplies. An error in one entry ends the
    // whole read.
    return new DiaryToday({
      consumed: optionalObject(map, 'consumed') ?? {},
      remaining: optionalObject(map, 'remaining') ?? {},
      entries: optionalList(map, 'entries').map(DiaryEntry.fromJson),
      deload: optionalObject(map, 'deload'),
      partialEntries: optionalInt(map, 'partial_entries', 0),
    });
  }

  consumedKcal(): number {
    return macroOf(this.consumed, 'kcal');
  }

  /**
   * Goes below zero once more than the norm is eaten, for example -300.5; the value is neither
   * clamped nor rounded here.
   */
  remainingKcal(): number {
    return macroOf(this.remaining, 'kcal');
  }

  /** Only the JSON value true of "active" makes a deload day. */
  get isDeloadToday(): boolean {
    return this.deload?.active === true;
  }

  /**
   * Rounded to whole kcal, so 999.5 gives 1000. It reads the value whether or not the deload is
   * active, and gives 0 when there is none, so check isDeloadToday first.
   */
  get deloadBaseKcal(): number {
    return roundToInteger(macroOf(this.deload ?? {}, 'base_kcal'));
  }

  get deloadEffectiveKcal(): number {
    return roundToInteger(macroOf(this.deload ?? {}, 'effective_kcal'));
  }

  /** "fast" is a day of full fasting; anything else a reduced norm. */
  get deloadMode(): string | undefined {
    // The deload object is kept unparsed, so the type is checked at this point; a mode that is not
    // a text counts as none.
    const mode = this.deload?.mode;
    return typeof mode === 'string' ? mode : undefined;
  }
}

/** What an add-food flow hands back to the diary: its message and the new entries' ids. */
export class LoggedResult {
  constructor(
    readonly message: string,
    readonly entryIds: readonly number[],
  ) {
    // Freezes the result itself but not the array of ids, which stays the caller's own.
    Object.freeze(this);
  }
}

/**
 * The weights and the energy are optional because a product may lack them; code that uses them has
 * to handle undefined.
 */
export interface ProductRefFields {
  readonly id: number;
  readonly name: string;
  readonly unitWeightG?: number;
  readonly packageWeightG?: number;
  readonly kcalPer100g?: number;
}

/** A catalogue product handed to the amount sheet. */
export class ProductRef {
  readonly id: number;
  readonly name: string;
  readonly unitWeightG: number | undefined;
  readonly packageWeightG: number | undefined;
  readonly kcalPer100g: number | undefined;

  constructor(fields: ProductRefFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.unitWeightG = fields.unitWeightG;
    this.packageWeightG = fields.packageWeightG;
    this.kcalPer100g = fields.kcalPer100g;
    Object.freeze(this);
  }
}

/**
 * A draft can start from nothing or from whatever values are known, so no field is required.
 */
export interface DishDraftFields {
  readonly name?: string;
  readonly basis?: 'portion' | 'per100';
  readonly kcal?: number;
  readonly proteinG?: number;
  readonly fatG?: number;
  readonly carbsG?: number;
  readonly grams?: number;
  readonly barcode?: string;
}

/** The prefill of one custom-dish form. */
export class DishDraft {
  readonly name: string;
  readonly basis: 'portion' | 'per100';
  /**
   * Undefined means that no value is known and stays distinct from a given 0.
   */
  readonly kcal: number | undefined;
  readonly proteinG: number | undefined;
  readonly fatG: number | undefined;
  readonly carbsG: number | undefined;
  readonly grams: number | undefined;
  readonly barcode: string | undefined;

  constructor(fields: DishDraftFields = {}) {
    // Name and basis always have a value, an empty text and 'portion' by default, while the
    // numbers and the barcode get no default.
    this.name = fields.name ?? '';
    this.basis = fields.basis ?? 'portion';
    this.kcal = fields.kcal;
    this.proteinG = fields.proteinG;
    this.fatG = fields.fatG;
    this.carbsG = fields.carbsG;
    this.grams = fields.grams;
    this.barcode = fields.barcode;
    Object.freeze(this);
  }
}

/** The user's saved dish found by a scanned barcode: what the scan logs at once. */
export class ScannedDish {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Logged per 100 g, with the usual serving as the grams. */
    readonly per100: boolean,
    readonly portionG: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ScannedDish {
    const map = jsonObject(json, 'ScannedDish');
    // The id must be present, but a missing name becomes an empty text. Any basis other than
    // 'per100', or none at all, is read as per portion without an error.
    return new ScannedDish(
      requiredInt(map, 'id'),
      optionalText(map, 'name') ?? '',
      map.basis === 'per100',
      optionalNumber(map, 'portion_g'),
    );
  }
}
