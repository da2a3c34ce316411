import {
  FormatError,
  jsonObject,
  optionalBool,
  optionalList,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredNumber,
  type JsonObject,
} from '../../../core/json_fields';
import { roundToInteger } from '../../../core/format/rounding';

/** Macro key ("kcal", "protein_g", ...) to its value as the backend sent it. */
export type MacroMap = Readonly<Record<string, unknown>>;

function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatError(`"${key}": expected an object or null`);
  }
  return value as JsonObject;
}

function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = optionalNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** A macro value of a map as a real number; absent, null or not a number gives 0. */
export function macroOf(map: MacroMap, key: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** One logged item of today. */
export class DiaryEntry {
  constructor(
    readonly id: number,
    readonly kcal: number,
    readonly proteinG: number,
    readonly fatG: number,
    readonly carbsG: number,
    readonly recipeId: number | undefined = undefined,
    readonly productId: number | undefined = undefined,
    readonly scale: number | undefined = undefined,
    readonly grams: number | undefined = undefined,
    readonly displayName: string | undefined = undefined,
    readonly mealSlot: string | undefined = undefined,
    readonly macrosPartial: boolean = false,
    readonly customDishId: number | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DiaryEntry {
    const map = jsonObject(json, 'DiaryEntry');
    // Checked, not kept.
    optionalNumber(map, 'fiber_g');
    optionalText(map, 'created_at');
    return new DiaryEntry(
      requiredInt(map, 'id'),
      requiredNumber(map, 'kcal'),
      requiredNumber(map, 'protein_g'),
      requiredNumber(map, 'fat_g'),
      requiredNumber(map, 'carbs_g'),
      optionalInt(map, 'recipe_id'),
      optionalInt(map, 'product_id'),
      optionalNumber(map, 'scale'),
      optionalNumber(map, 'grams'),
      optionalText(map, 'display_name'),
      optionalText(map, 'meal_slot'),
      optionalBool(map, 'macros_partial', false),
      optionalInt(map, 'custom_dish_id'),
    );
  }

  /** The display name (also when empty), else "Рецепт #<id>" for a recipe, else "Запись". */
  get title(): string {
    if (this.displayName !== undefined) return this.displayName;
    if (this.recipeId !== undefined) return `Рецепт #${this.recipeId}`;
    return 'Запись';
  }
}

/** Today's diary as the backend computes it. */
export class DiaryToday {
  constructor(
    readonly consumed: MacroMap = {},
    readonly remaining: MacroMap = {},
    readonly entries: readonly DiaryEntry[] = [],
    readonly deload: JsonObject | undefined = undefined,
    readonly partialEntries: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DiaryToday {
    const map = jsonObject(json, 'DiaryToday');
    return new DiaryToday(
      optionalObject(map, 'consumed') ?? {},
      optionalObject(map, 'remaining') ?? {},
      optionalList(map, 'entries').map(DiaryEntry.fromJson),
      optionalObject(map, 'deload'),
      Math.trunc(optionalNumber(map, 'partial_entries', 0)),
    );
  }

  consumedKcal(): number {
    return macroOf(this.consumed, 'kcal');
  }

  remainingKcal(): number {
    return macroOf(this.remaining, 'kcal');
  }

  /** Only the JSON value true of "active" makes a deload day. */
  get isDeloadToday(): boolean {
    return this.deload?.active === true;
  }

  get deloadBaseKcal(): number {
    return roundToInteger(macroOf(this.deload ?? {}, 'base_kcal'));
  }

  get deloadEffectiveKcal(): number {
    return roundToInteger(macroOf(this.deload ?? {}, 'effective_kcal'));
  }

  /** "fast" is a day of full fasting; anything else a reduced norm. */
  get deloadMode(): string | undefined {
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
    Object.freeze(this);
  }
}

/** A catalogue product handed to the amount sheet. */
export class ProductRef {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly unitWeightG: number | undefined = undefined,
    readonly packageWeightG: number | undefined = undefined,
    readonly kcalPer100g: number | undefined = undefined,
  ) {
    Object.freeze(this);
  }
}

/** The prefill of one custom-dish form. */
export class DishDraft {
  constructor(
    readonly name: string = '',
    readonly basis: 'portion' | 'per100' = 'portion',
    readonly kcal: number | undefined = undefined,
    readonly proteinG: number | undefined = undefined,
    readonly fatG: number | undefined = undefined,
    readonly carbsG: number | undefined = undefined,
    readonly grams: number | undefined = undefined,
    readonly barcode: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }
}
