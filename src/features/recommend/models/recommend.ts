import { roundToInteger } from '../../../core/format/rounding';
import {
  jsonObject,
  optionalBool,
  optionalInt,
  optionalList,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredInt,
  type JsonObject,
} from '../../../core/json_fields';

/** How complete an item's macros are: complete, a lower bound ("от "), or not to be shown. */
export type KbjuStatus = 'full' | 'approx' | 'unreliable';

/** Macro key ("kcal", "protein_g", "fat_g", "carbs_g") to its value as the backend sent it. */
export type MacroMap = Readonly<Record<string, unknown>>;

const emptyMap: JsonObject = Object.freeze({});

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any JSON value: a text unchanged, a number or flag in decimal form. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** An object that may be missing or null (both give an empty map); a copy owned by the record. */
function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value = optionalObject(json, key);
  return value === undefined ? emptyMap : Object.freeze({ ...value });
}

/** A list whose every entry is turned into its text form. */
function textList(json: JsonObject, key: string): readonly string[] {
  return Object.freeze(optionalList(json, key).map(jsonText));
}

/** A list of objects read by `fromJson`; entries that are not objects are dropped. */
function objectsSkipping<T>(json: JsonObject, key: string, fromJson: (o: JsonObject) => T) {
  return Object.freeze(optionalList(json, key).filter(isObject).map(fromJson));
}

/** A list of objects read by `fromJson`; an entry that is not an object fails the parse. */
function objectsRequired<T>(json: JsonObject, key: string, fromJson: (o: unknown) => T) {
  return Object.freeze(
    optionalList(json, key).map((entry) => fromJson(jsonObject(entry, `"${key}" entry`))),
  );
}

/** A macro of a map when it is a number; anything else counts as absent. */
function macroValue(map: MacroMap, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function rounded(x: number): string {
  return String(roundToInteger(x));
}

/** "approx" or "unreliable" when the value is exactly that text; anything else is "full". */
export function parseKbjuStatus(value: unknown): KbjuStatus {
  return value === 'approx' || value === 'unreliable' ? value : 'full';
}

/** The names left out of the macros: each entry as trimmed text, empties dropped; a non-list is []. */
export function parseKbjuMissing(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return (value as readonly unknown[]).map((v) => jsonText(v).trim()).filter((t) => t !== '');
}

/** A short form of the names left out of the macros, or undefined for complete macros. */
export function kbjuMissingShort(
  status: KbjuStatus,
  missing: readonly string[],
): string | undefined {
  const first = missing[0];
  if (status === 'full' || first === undefined) return undefined;
  const name = first.length > 28 ? `${first.slice(0, 27)}…` : first;
  return missing.length === 1 ? name : `${name} и ещё ${missing.length - 1}`;
}

/** Minutes as "45 мин", "1 ч" or "1 ч 30 мин". */
function fmtMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes} мин`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? `${hours} ч ${rest} мин` : `${hours} ч`;
}

/** The fields of a `MealComplement`; each absent one takes its default. */
export type MealComplementFields = Partial<
  Pick<
    MealComplement,
    'kind' | 'scale' | 'recipeId' | 'productId' | 'title' | 'portionG' | 'resultingMacros'
  >
>;

/** A suggested addition to a dish: a product serving, or (any other kind) a recipe. */
export class MealComplement {
  readonly kind: string;
  readonly scale: number;
  readonly recipeId: number | undefined;
  readonly productId: number | undefined;
  readonly title: string | undefined;
  readonly portionG: number | undefined;
  readonly resultingMacros: MacroMap;

  constructor(fields: MealComplementFields = {}) {
    this.kind = fields.kind ?? 'product';
    this.scale = fields.scale ?? 1.0;
    this.recipeId = fields.recipeId;
    this.productId = fields.productId;
    this.title = fields.title;
    this.portionG = fields.portionG;
    this.resultingMacros = Object.freeze({ ...fields.resultingMacros });
    Object.freeze(this);
  }

  static fromJson(json: unknown): MealComplement {
    const map = jsonObject(json, 'MealComplement');
    return new MealComplement({
      kind: optionalText(map, 'kind'),
      scale: optionalNumber(map, 'scale'),
      recipeId: optionalInt(map, 'recipe_id'),
      productId: optionalInt(map, 'product_id'),
      title: optionalText(map, 'title'),
      portionG: optionalNumber(map, 'portion_g'),
      resultingMacros: objectOrEmpty(map, 'resulting_macros'),
    });
  }

  get kcal(): number {
    return macroValue(this.resultingMacros, 'kcal') ?? 0;
  }

  get proteinG(): number {
    return macroValue(this.resultingMacros, 'protein_g') ?? 0;
  }

  /**
   * The title; for a product serving of known grams followed by them, "Хлеб 30 г", or the grams
   * alone ("30 г") without a title.
   */
  get label(): string {
    const title = this.title ?? '';
    if (this.kind === 'product' && this.portionG !== undefined) {
      const grams = `${rounded(this.portionG)} г`;
      return title === '' ? grams : `${title} ${grams}`;
    }
    return title;
  }
}

/** The fields of a `PlateMember`; the recipe id is required, each other absent one takes its default. */
export type PlateMemberFields = Pick<PlateMember, 'recipeId'> &
  Partial<
    Pick<
      PlateMember,
      | 'role'
      | 'scale'
      | 'title'
      | 'totalG'
      | 'resultingMacros'
      | 'alternatives'
      | 'kbjuStatus'
      | 'kbjuMissing'
    >
  >;

/** One dish of a composed plate (its main dish or its garnish). */
export class PlateMember {
  readonly role: string;
  readonly recipeId: number;
  readonly scale: number;
  readonly title: string | undefined;
  readonly totalG: number | undefined;
  readonly resultingMacros: MacroMap;
  readonly alternatives: readonly PlateAlternative[];
  readonly kbjuStatus: KbjuStatus;
  readonly kbjuMissing: readonly string[];

  constructor(fields: PlateMemberFields) {
    this.role = fields.role ?? 'основное';
    this.recipeId = fields.recipeId;
    this.scale = fields.scale ?? 1.0;
    this.title = fields.title;
    this.totalG = fields.totalG;
    this.resultingMacros = Object.freeze({ ...fields.resultingMacros });
    this.alternatives = Object.freeze([...(fields.alternatives ?? [])]);
    this.kbjuStatus = fields.kbjuStatus ?? 'full';
    this.kbjuMissing = Object.freeze([...(fields.kbjuMissing ?? [])]);
    Object.freeze(this);
  }

  /** Reads a member; one without "recipe_id" fails the parse. */
  static fromJson(json: unknown): PlateMember {
    const map = jsonObject(json, 'PlateMember');
    return new PlateMember({
      role: optionalText(map, 'role'),
      recipeId: requiredInt(map, 'recipe_id'),
      scale: optionalNumber(map, 'scale'),
      title: optionalText(map, 'title'),
      totalG: optionalInt(map, 'total_g'),
      resultingMacros: objectOrEmpty(map, 'resulting_macros'),
      alternatives: objectsSkipping(map, 'alternatives', PlateAlternative.fromJson),
      kbjuStatus: parseKbjuStatus(map.kbju_status),
      kbjuMissing: parseKbjuMissing(map.kbju_missing),
    });
  }

  get kcal(): number {
    return macroValue(this.resultingMacros, 'kcal') ?? 0;
  }

  get proteinG(): number {
    return macroValue(this.resultingMacros, 'protein_g') ?? 0;
  }

  /** The member as a recipe item of its own, which the recipe page opens. */
  get asItem(): RecommendItem {
    return new RecommendItem({
      kind: 'recipe',
      tier: 1,
      productsStr: '',
      scale: this.scale,
      recipeId: this.recipeId,
      title: this.title,
      resultingMacros: this.resultingMacros,
      totalG: this.totalG,
      kbjuStatus: this.kbjuStatus,
      kbjuMissing: this.kbjuMissing,
    });
  }
}

/** The fields of a `PlateAlternative`; the garnish is required, each other absent one takes its default. */
export type PlateAlternativeFields = Pick<PlateAlternative, 'garnish'> &
  Partial<Pick<PlateAlternative, 'anchorScale' | 'anchorTotalG' | 'resultingMacros'>>;

/** Another garnish for a plate, with the main dish's serving and the plate's macros with it. */
export class PlateAlternative {
  readonly garnish: PlateMember;
  readonly anchorScale: number;
  readonly anchorTotalG: number | undefined;
  readonly resultingMacros: MacroMap;

  constructor(fields: PlateAlternativeFields) {
    this.garnish = fields.garnish;
    this.anchorScale = fields.anchorScale ?? 1.0;
    this.anchorTotalG = fields.anchorTotalG;
    this.resultingMacros = Object.freeze({ ...fields.resultingMacros });
    Object.freeze(this);
  }

  /** Reads an alternative; one without a "garnish" object fails the parse. */
  static fromJson(json: unknown): PlateAlternative {
    const map = jsonObject(json, 'PlateAlternative');
    return new PlateAlternative({
      garnish: PlateMember.fromJson(jsonObject(map.garnish, '"garnish"')),
      anchorScale: optionalNumber(map, 'anchor_scale', 1.0),
      anchorTotalG: optionalInt(map, 'anchor_total_g'),
      resultingMacros: objectOrEmpty(map, 'resulting_macros'),
    });
  }
}

/** A product whose addition to the pantry would make dishes possible. */
export class UnlockSuggestion {
  constructor(
    readonly label: string = '',
    readonly unlocks: number = 0,
    readonly exampleTitles: readonly string[] = [],
  ) {
    this.exampleTitles = Object.freeze([...exampleTitles]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): UnlockSuggestion {
    const map = jsonObject(json, 'UnlockSuggestion');
    return new UnlockSuggestion(
      optionalText(map, 'label') ?? '',
      optionalInt(map, 'unlocks') ?? 0,
      textList(map, 'example_titles'),
    );
  }
}

/** The fields of a `RecommendItem`; each absent one takes its default. */
export type RecommendItemFields = Partial<
  Pick<
    RecommendItem,
    | 'kind'
    | 'tier'
    | 'productsStr'
    | 'scale'
    | 'recipeId'
    | 'productId'
    | 'title'
    | 'missing'
    | 'mealTypes'
    | 'resultingMacros'
    | 'ingredientDisplay'
    | 'output'
    | 'fryingOilG'
    | 'cookTimeMin'
    | 'readyTimeMin'
    | 'readinessFrom'
    | 'totalG'
    | 'explanation'
    | 'plateId'
    | 'members'
    | 'complement'
    | 'kbjuStatus'
    | 'kbjuMissing'
  >
>;

/** One recommended recipe, composed plate or single product. */
export class RecommendItem {
  /** "recipe", "plate" or "product". */
  readonly kind: string;
  /** 1: everything at home; 2: one or two products to buy; 3: a new dish, products to buy. */
  readonly tier: number;
  readonly productsStr: string;
  readonly scale: number;
  readonly recipeId: number | undefined;
  readonly productId: number | undefined;
  readonly title: string | undefined;
  /** Labels of the products to buy. */
  readonly missing: readonly string[];
  /** Meal slot keys the dish suits. */
  readonly mealTypes: readonly string[];
  readonly resultingMacros: MacroMap;
  /** Ingredient label to its amount as shown, in the backend's order. */
  readonly ingredientDisplay: JsonObject;
  /** The cooking steps as one text. */
  readonly output: string;
  readonly fryingOilG: number;
  readonly cookTimeMin: number | undefined;
  readonly readyTimeMin: number | undefined;
  /** Objects whose "label" names something already at home for this dish. */
  readonly readinessFrom: readonly JsonObject[];
  readonly totalG: number | undefined;
  readonly explanation: string | undefined;
  readonly plateId: string | undefined;
  readonly members: readonly PlateMember[];
  readonly complement: MealComplement | undefined;
  readonly kbjuStatus: KbjuStatus;
  /** Ingredient names not counted in the macros. */
  readonly kbjuMissing: readonly string[];

  constructor(fields: RecommendItemFields = {}) {
    this.kind = fields.kind ?? 'recipe';
    this.tier = fields.tier ?? 1;
    this.productsStr = fields.productsStr ?? '';
    this.scale = fields.scale ?? 1.0;
    this.recipeId = fields.recipeId;
    this.productId = fields.productId;
    this.title = fields.title;
    this.missing = Object.freeze([...(fields.missing ?? [])]);
    this.mealTypes = Object.freeze([...(fields.mealTypes ?? [])]);
    this.resultingMacros = Object.freeze({ ...fields.resultingMacros });
    this.ingredientDisplay = Object.freeze({ ...fields.ingredientDisplay });
    this.output = fields.output ?? '';
    this.fryingOilG = fields.fryingOilG ?? 0;
    this.cookTimeMin = fields.cookTimeMin;
    this.readyTimeMin = fields.readyTimeMin;
    this.readinessFrom = Object.freeze([...(fields.readinessFrom ?? [])]);
    this.totalG = fields.totalG;
    this.explanation = fields.explanation;
    this.plateId = fields.plateId;
    this.members = Object.freeze([...(fields.members ?? [])]);
    this.complement = fields.complement;
    this.kbjuStatus = fields.kbjuStatus ?? 'full';
    this.kbjuMissing = Object.freeze([...(fields.kbjuMissing ?? [])]);
    Object.freeze(this);
  }

  /** Reads an item; every key is optional, and a key of another type fails with `FormatError`. */
  static fromJson(json: unknown): RecommendItem {
    const map = jsonObject(json, 'RecommendItem');
    const kind = optionalText(map, 'kind');
    const tier = optionalInt(map, 'tier');
    const productsStr = optionalText(map, 'products_str');
    const scale = optionalNumber(map, 'scale');
    const recipeId = optionalInt(map, 'recipe_id');
    const productId = optionalInt(map, 'product_id');
    optionalNumber(map, 'portion_g'); // checked, not kept
    const title = optionalText(map, 'title');
    const missing = textList(map, 'missing');
    const mealTypes = textList(map, 'meal_types');
    const resultingMacros = objectOrEmpty(map, 'resulting_macros');
    const ingredientDisplay = objectOrEmpty(map, 'ingredient_display');
    const output = optionalText(map, 'output');
    const fryingOilG = optionalNumber(map, 'frying_oil_g');
    optionalNumber(map, 'score'); // checked, not kept
    return new RecommendItem({
      kind,
      tier,
      productsStr,
      scale,
      recipeId,
      productId,
      title,
      missing,
      mealTypes,
      resultingMacros,
      ingredientDisplay,
      output,
      fryingOilG,
      cookTimeMin: optionalInt(map, 'cook_time_min'),
      readyTimeMin: optionalInt(map, 'ready_time_min'),
      readinessFrom: objectsSkipping(map, 'readiness_from', (o) => Object.freeze({ ...o })),
      totalG: optionalInt(map, 'total_g'),
      explanation: optionalText(map, 'explanation'),
      plateId: optionalText(map, 'plate_id'),
      members: objectsSkipping(map, 'members', PlateMember.fromJson),
      complement: isObject(map.complement) ? MealComplement.fromJson(map.complement) : undefined,
      kbjuStatus: parseKbjuStatus(map.kbju_status),
      kbjuMissing: parseKbjuMissing(map.kbju_missing),
    });
  }

  /** A recipe that can be opened and logged: kind "recipe" with a recipe id. */
  get isRecipe(): boolean {
    return this.kind === 'recipe' && this.recipeId !== undefined;
  }

  /** A composed plate with at least one dish. */
  get isPlate(): boolean {
    return this.kind === 'plate' && this.members.length > 0;
  }

  get isApprox(): boolean {
    return this.kbjuStatus === 'approx';
  }

  get isUnreliable(): boolean {
    return this.kbjuStatus === 'unreliable';
  }

  /** The trimmed title, or the products text when the title is empty or blank. */
  get displayTitle(): string {
    const title = this.title?.trim() ?? '';
    return title !== '' ? title : this.productsStr;
  }

  /** The kcal text of a number, "от " before it for a lower bound. */
  private kcalText(kcal: number): string {
    return `${this.isApprox ? 'от ' : ''}${rounded(kcal)} ккал`;
  }

  /** "412 ккал", "от 413 ккал"; undefined without kcal or for unreliable macros. */
  get kcalLabel(): string | undefined {
    const kcal = macroValue(this.resultingMacros, 'kcal');
    if (kcal === undefined || this.isUnreliable) return undefined;
    return this.kcalText(kcal);
  }

  /** "≈350 г · от 413 ккал · Б 30 · Ж 10 · У 46"; parts without a value are left out. */
  get macrosLabel(): string {
    const parts: string[] = [];
    if (this.totalG !== undefined && this.totalG > 0) parts.push(`≈${this.totalG} г`);
    if (!this.isUnreliable) {
      const kcal = macroValue(this.resultingMacros, 'kcal');
      if (kcal !== undefined) parts.push(this.kcalText(kcal));
      for (const [key, letter] of [
        ['protein_g', 'Б'],
        ['fat_g', 'Ж'],
        ['carbs_g', 'У'],
      ] as const) {
        const value = macroValue(this.resultingMacros, key);
        if (value !== undefined) parts.push(`${letter} ${rounded(value)}`);
      }
    }
    return parts.join(' · ');
  }

  get missingShort(): string | undefined {
    return kbjuMissingShort(this.kbjuStatus, this.kbjuMissing);
  }

  /** "Есть: a, b и ещё 2" of what is already at home; undefined when nothing is named. */
  get readinessReason(): string | undefined {
    const labels = this.readinessFrom
      .map((entry) =>
        entry.label === undefined || entry.label === null ? '' : jsonText(entry.label),
      )
      .filter((label) => label !== '');
    if (labels.length === 0) return undefined;
    const more = labels.length > 2 ? ` и ещё ${labels.length - 2}` : '';
    return `Есть: ${labels.slice(0, 2).join(', ')}${more}`;
  }

  get cookTimeLabel(): string | undefined {
    if (this.cookTimeMin === undefined || this.cookTimeMin <= 0) return undefined;
    return fmtMinutes(this.cookTimeMin);
  }

  /** "около 20 мин · обычно 1 ч 30 мин" when the dish is ready sooner than it usually cooks. */
  get readyTimeLabel(): string | undefined {
    const ready = this.readyTimeMin;
    const cook = this.cookTimeMin;
    if (ready === undefined || ready <= 0 || cook === undefined || ready >= cook) return undefined;
    return `около ${fmtMinutes(ready)} · обычно ${fmtMinutes(cook)}`;
  }

  /** The backend's explanation, else what is at home and whether the dish is quick. */
  get reasonLabel(): string | undefined {
    const explanation = this.explanation?.trim() ?? '';
    if (explanation !== '') return explanation;
    const parts: string[] = [];
    if (this.tier === 1) {
      parts.push('Всё есть дома');
    } else if (this.tier === 2) {
      if (this.missing.length === 0) {
        parts.push('Почти всё есть');
      } else {
        const more = this.missing.length > 2 ? '…' : '';
        parts.push(`Докупить: ${this.missing.slice(0, 2).join(', ')}${more}`);
      }
    } else if (this.tier === 3) {
      parts.push('Новое блюдо — докупить продукты');
    }
    const cook = this.cookTimeMin;
    if (cook !== undefined && cook >= 1 && cook <= 20) parts.push(`быстро · ${fmtMinutes(cook)}`);
    return parts.length === 0 ? undefined : parts.join(' · ');
  }

  /** The amount shown for an ingredient label; undefined when the label is absent or null. */
  amountOf(label: string): string | undefined {
    if (!Object.hasOwn(this.ingredientDisplay, label)) return undefined;
    const value = this.ingredientDisplay[label];
    return value === undefined || value === null ? undefined : jsonText(value);
  }
}

/** The fields of a `RecommendResult`; each absent one takes its default. */
export type RecommendResultFields = Partial<
  Pick<RecommendResult, 'available' | 'targetsKnown' | 'mealsLeft' | 'items' | 'unlockSuggestions'>
>;

/** The backend's answer to a recommendation request. */
export class RecommendResult {
  readonly available: boolean;
  /** The daily targets are set; when false, servings are average meal sizes. */
  readonly targetsKnown: boolean;
  /** Meals still ahead today by the user's meal scheme. */
  readonly mealsLeft: number | undefined;
  readonly items: readonly RecommendItem[];
  readonly unlockSuggestions: readonly UnlockSuggestion[];

  constructor(fields: RecommendResultFields = {}) {
    this.available = fields.available ?? false;
    this.targetsKnown = fields.targetsKnown ?? false;
    this.mealsLeft = fields.mealsLeft;
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.unlockSuggestions = Object.freeze([...(fields.unlockSuggestions ?? [])]);
    Object.freeze(this);
  }

  /** Reads the answer; an entry of "items" or "unlock_suggestions" that is not an object fails. */
  static fromJson(json: unknown): RecommendResult {
    const map = jsonObject(json, 'RecommendResult');
    return new RecommendResult({
      available: optionalBool(map, 'available', false),
      targetsKnown: optionalBool(map, 'targets_known', false),
      mealsLeft: optionalInt(map, 'meals_left'),
      items: objectsRequired(map, 'items', RecommendItem.fromJson),
      unlockSuggestions: objectsRequired(map, 'unlock_suggestions', UnlockSuggestion.fromJson),
    });
  }
}
