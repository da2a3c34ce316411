/*
 * Serves meal recommendations to a signed-in user and keeps that user's recipe feedback and
 * ingredient substitutions. A request gathers pantry labels, saved choices and the kcal left per
 * meal into one context. Builders turn seed recipes, plates and single products into cards with a
 * tier, a score and ready JSON, which are then sorted, filtered and cut per tier. The substitution
 * and feedback routes write the same per-user maps that the card builders read, so a change shows
 * up in the next recommendation. Pantry, diary, profile and rhythm data are read here but not
 * written.
 */
import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import { productById, type FakeProduct } from '../seed/products';
import {
  recipeById,
  seedPlates,
  seedProductPicks,
  seedRecipes,
  type FakePlate,
  type FakeProductPick,
  type FakeRecipe,
  type SeedComplement,
  type SeedIngredient,
} from '../seed/recipes';
import type { Env } from '../types';
import { diaryOf } from './diary';
import { pantryOf, pantryStaples } from './inventory';
import { profileOf } from './profile';
import { rhythmOf } from './rhythm';

/**
 * Like and dislike shift a score, while hide removes the recipe, and each plate built on it,
 * before any card is made.
 */
type Signal = 'like' | 'dislike' | 'hide';

interface RecommendData {
  /** The user's last signal per recipe id. */
  feedback: Map<number, Signal>;
  /** Ingredient label to its substitute, per recipe id. */
  substitutions: Map<number, Map<string, string>>;
}

/** A user's feedback and substitutions; every account starts without any. */
export function recommendDataOf(db: FakeDb, userId: number): RecommendData {
  return userData(db, userId, 'recommend', () => ({
    feedback: new Map(),
    substitutions: new Map(),
  }));
}

/**
 * Values accepted as "slot_override". The meal type "anytime" is left out on purpose of matching:
 * a card may carry it, but a request cannot ask for it.
 */
const slotKeys = new Set(['breakfast', 'brunch', 'lunch', 'afternoon', 'dinner', 'snack']);
/** What is always at home: the staples and water. */
const alwaysAtHome = new Set([...pantryStaples, 'вода']);
/**
 * Meal count for a user who has chosen none. It has to equal derivedN in rhythm.ts, or the meals
 * left here would disagree with the schedule shown there.
 */
const schemeMeals = 3;
/**
 * The zero for hide just completes the record: cardsFor drops hidden recipes before scoring, so
 * that entry does not affect a card.
 */
const signalBonus: Record<Signal, number> = { like: 0.2, dislike: -0.3, hide: 0 };

/**
 * Rounds to one decimal: 12.34 becomes 12.3.
 */
const round1 = (x: number) => Math.round(x * 10) / 10;
const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/**
 * Labels are compared as exact strings, so pantry products and product cards must both get theirs
 * from here. Lower-casing lets "Молоко" in the pantry meet "молоко" in a recipe.
 */
function labelOf(product: FakeProduct): string {
  return (product.label ?? product.name).toLocaleLowerCase('ru');
}

/** How a user stands for one request: what is at home and how big a portion should be. */
interface Context {
  /**
   * Labels of the pantry's products as labelOf gives them. Staples and water need not be here,
   * since the checks below test alwaysAtHome separately.
   */
  atHome: Set<string>;
  data: RecommendData;
  /** Kcal for one meal, or null while the user has no targets (average portions then). */
  mealKcal: number | null;
  db: FakeDb;
}

/** A recommended card: its tier, its order within the tier, what it needs and its JSON. */
export interface RecommendCard {
  /**
   * From 1 to 3; a lower tier comes first, and within a tier the higher score does.
   */
  tier: number;
  score: number;
  kind: 'recipe' | 'plate' | 'product';
  title: string;
  /**
   * Needed labels after substitutions. They are kept beside the JSON so that unlockSuggestions can
   * work out the tier again for a larger pantry.
   */
  labels: string[];
  mealTypes: string[];
  json: Record<string, unknown>;
}

/** Meals still ahead by the user's scheme: its count less the slots logged today, at least 1. */
function schemeMealsLeft(db: FakeDb, userId: number): number {
  // The set counts a slot once however many entries it has, and entries without a slot do not
  // count. With 4 planned, two breakfast entries and one lunch entry leave 4 - 2 = 2 meals.
  const planned = rhythmOf(db, userId).chosenN ?? schemeMeals;
  const logged = new Set(
    diaryOf(db, userId)
      .entries.map((e) => e.meal_slot)
      .filter(Boolean),
  );
  return Math.max(1, planned - logged.size);
}

/**
 * Null means that there are no targets, which is not the same as 0 left. The result goes negative
 * once the user has eaten past the target; contextOf raises that to 0.
 */
function remainingKcal(db: FakeDb, userId: number): number | null {
  const targets = profileOf(db, userId).targets;
  if (!targets) return null;
  const eaten = diaryOf(db, userId).entries.reduce((sum, e) => sum + e.kcal, 0);
  return targets.target_kcal - eaten;
}

/** The serving factor that brings a dish near one meal's kcal (0.5 to 1.5); 1 without targets. */
function scaleFor(ctx: Context, kcal: number): number {
  // The kcal check prevents a division by zero for dishes without energy data. With 600 kcal for
  // the meal, a 450 kcal dish gets 1.3, and a 1500 kcal dish gets 0.4, raised to 0.5.
  if (ctx.mealKcal === null || kcal <= 0) return 1;
  return clamp(round1(ctx.mealKcal / kcal), 0.5, 1.5);
}

/** The ingredient labels of a recipe with the user's substitutions applied. */
function labelsOf(ctx: Context, recipe: FakeRecipe): string[] {
  // Substitutions are keyed by the recipe's original label, so an ingredient without one keeps its
  // own label, and order and length stay those of the recipe.
  const swaps = ctx.data.substitutions.get(recipe.id);
  return recipe.ingredients.map((i) => swaps?.get(i.label) ?? i.label);
}

/** Everything at home: tier 1; one or two to buy with something at home: 2; else a new dish, 3. */
function tierOf(atHome: Set<string>, labels: readonly string[]): number {
  // Needing nothing beyond the staples also gives tier 1. With four needed, two missing gives 2
  // and three missing gives 3. With two needed and both missing the result is 3, because nothing
  // for the dish is at home yet.
  const needed = labels.filter((l) => !alwaysAtHome.has(l));
  const missing = needed.filter((l) => !atHome.has(l));
  if (missing.length === 0) return 1;
  return missing.length <= 2 && missing.length < needed.length ? 2 : 3;
}

/**
 * The set removes repeats, which arise when both halves of a plate use the same ingredient, and
 * keeps the order of first appearance.
 */
function missingOf(atHome: Set<string>, labels: readonly string[]): string[] {
  return [...new Set(labels.filter((l) => !alwaysAtHome.has(l) && !atHome.has(l)))];
}

/**
 * Counterpart of missingOf: the needed labels that are at home, each wrapped in an object. Staples
 * and water are in neither list.
 */
function readinessOf(atHome: Set<string>, labels: readonly string[]) {
  return [...new Set(labels.filter((l) => !alwaysAtHome.has(l) && atHome.has(l)))].map((label) => ({
    label,
  }));
}

/**
 * Uses the decimal comma of Russian text: 1.5 becomes "1,5".
 */
function decimal(x: number): string {
  return String(x).replace('.', ',');
}

/** An amount as shown for a serving: grams and millilitres by 5, pieces and spoons by halves. */
function amountText(ingredient: SeedIngredient, scale: number): string {
  // A null amount means "to taste", so there is nothing to scale and no unit is shown.
  if (ingredient.amount === null) return 'по вкусу';
  const exact = ingredient.amount * scale;
  // The lower limits keep a small amount from rounding to zero. 120 г at 1.3 is 156 and shows as
  // 155; 3 г at 0.5 shows as 5; one piece at 0.7 shows as 0,5.
  const shown =
    ingredient.unit === 'г' || ingredient.unit === 'мл'
      ? Math.max(5, Math.round(exact / 5) * 5)
      : Math.max(0.5, Math.round(exact * 2) / 2);
  return `${decimal(shown)} ${ingredient.unit}`;
}

/**
 * The factor multiplies values given for one basis: a whole recipe serving, or 100 g of a product.
 * Each result is rounded on its own to one decimal.
 */
function macros(kcal: number, protein: number, fat: number, carbs: number, factor: number) {
  return {
    kcal: round1(kcal * factor),
    protein_g: round1(protein * factor),
    fat_g: round1(fat * factor),
    carbs_g: round1(carbs * factor),
  };
}

function recipeMacros(recipe: FakeRecipe, scale: number) {
  return macros(recipe.kcal, recipe.protein_g, recipe.fat_g, recipe.carbs_g, scale);
}

/**
 * Nutrients are stored per 100 g, hence the division. An unknown value counts as 0, so a product
 * without energy data has 0 kcal and scaleFor then leaves its portion unscaled.
 */
function productMacros(product: FakeProduct, grams: number) {
  return macros(
    product.energy_kcal_100g ?? 0,
    product.proteins_100g ?? 0,
    product.fat_100g ?? 0,
    product.carbohydrates_100g ?? 0,
    grams / 100,
  );
}

/**
 * A recipe that states no nutrition status is reported as complete, with nothing missing.
 */
function kbjuOf(recipe: FakeRecipe) {
  return { kbju_status: recipe.kbju_status ?? 'full', kbju_missing: recipe.kbju_missing ?? [] };
}

/**
 * The complement keeps its own fixed portion or scale and does not follow the scale of the dish
 * beside it. An id that finds nothing gives undefined, and recipeCard then leaves the key out.
 */
function complementJson(db: FakeDb, complement: SeedComplement) {
  if (complement.kind === 'product') {
    const product = productById(db, complement.productId);
    if (!product) return undefined;
    return {
      kind: 'product',
      product_id: product.id,
      title: product.name,
      portion_g: complement.portion_g,
      resulting_macros: productMacros(product, complement.portion_g),
    };
  }
  const recipe = recipeById(complement.recipeId);
  if (!recipe) return undefined;
  return {
    kind: 'recipe',
    recipe_id: recipe.id,
    title: recipe.title,
    scale: complement.scale,
    resulting_macros: recipeMacros(recipe, complement.scale),
  };
}

/**
 * Bonuses of all given recipes add up: a plate with base 0.7, a liked main and a disliked garnish
 * gets 0.7 + 0.2 - 0.3 = 0.6. Rounding to two decimals removes floating-point noise, so equal
 * scores compare as equal.
 */
function scoreOf(ctx: Context, base: number, recipeIds: readonly number[]): number {
  const bonus = recipeIds.reduce((sum, id) => {
    const signal = ctx.data.feedback.get(id);
    return sum + (signal ? signalBonus[signal] : 0);
  }, 0);
  return Math.round((base + bonus) * 100) / 100;
}

function recipeCard(ctx: Context, recipe: FakeRecipe): RecommendCard {
  // Tier, missing and readiness all come from these substituted labels, so replacing an ingredient
  // with something at home can move the recipe to a better tier.
  const labels = labelsOf(ctx, recipe);
  const scale = scaleFor(ctx, recipe.kcal);
  const tier = tierOf(ctx.atHome, labels);
  const score = scoreOf(ctx, recipe.score, [recipe.id]);
  const complement = recipe.complement ? complementJson(ctx.db, recipe.complement) : undefined;
  // The keys of ingredient_display stay the recipe's original labels, which are what the
  // substitution routes expect as "from_label"; products_str, missing and readiness_from show the
  // substitutes instead. Amounts, macros and total weight all use the one scale, so they describe
  // the same serving.
  const json: Record<string, unknown> = {
    kind: 'recipe',
    tier,
    products_str: labels.filter((l) => !alwaysAtHome.has(l)).join(', '),
    scale,
    recipe_id: recipe.id,
    title: recipe.title,
    missing: missingOf(ctx.atHome, labels),
    meal_types: recipe.meal_types,
    resulting_macros: recipeMacros(recipe, scale),
    ingredient_display: Object.fromEntries(
      recipe.ingredients.map((i) => [i.label, amountText(i, scale)]),
    ),
    output: recipe.steps.map((step, n) => `${n + 1}. ${step}`).join('\n'),
    frying_oil_g: recipe.frying_oil_g,
    score,
    cook_time_min: recipe.cook_time_min,
    ...(recipe.ready_time_min !== undefined ? { ready_time_min: recipe.ready_time_min } : {}),
    readiness_from: readinessOf(ctx.atHome, labels),
    total_g: Math.round(recipe.total_g * scale),
    ...(recipe.explanation !== undefined ? { explanation: recipe.explanation } : {}),
    ...(complement ? { complement } : {}),
    ...kbjuOf(recipe),
  };
  return {
    tier,
    score,
    kind: 'recipe',
    title: recipe.title,
    labels,
    mealTypes: recipe.meal_types,
    json,
  };
}

/**
 * The caller passes the plate's scale, so main, garnish and alternatives are all sized by the same
 * factor.
 */
function memberJson(recipe: FakeRecipe, role: string, scale: number) {
  return {
    role,
    recipe_id: recipe.id,
    scale,
    title: recipe.title,
    total_g: Math.round(recipe.total_g * scale),
    resulting_macros: recipeMacros(recipe, scale),
    ...kbjuOf(recipe),
  };
}

/**
 * Higher is worse; plateCard uses the rank to pick the weaker status of its two recipes.
 */
const statusRank = { full: 0, approx: 1, unreliable: 2 } as const;

function plateCard(ctx: Context, plate: FakePlate): RecommendCard | undefined {
  const main = recipeById(plate.main);
  const garnish = recipeById(plate.garnish);
  // A plate needs both recipes; if either id is unknown, the plate is skipped rather than shown by
  // half.
  if (!main || !garnish) return undefined;
  const labels = [...labelsOf(ctx, main), ...labelsOf(ctx, garnish)];
  // One factor is fitted to the sum of both dishes. A main of 400 kcal and a garnish of 200 for a
  // 480 kcal meal give 480 / 600 = 0.8 for each.
  const scale = scaleFor(ctx, main.kcal + garnish.kcal);
  const tier = tierOf(ctx.atHome, labels);
  const score = scoreOf(ctx, plate.score, [main.id, garnish.id]);
  const mainMacros = recipeMacros(main, scale);
  // Adds a garnish to the scaled main. Rounding again clears the noise of adding decimals, as in
  // 0.1 + 0.2. The plate's own garnish and the alternatives share this, so their totals are
  // comparable.
  const withGarnish = (other: FakeRecipe) => {
    const extra = recipeMacros(other, scale);
    return {
      kcal: round1(mainMacros.kcal + extra.kcal),
      protein_g: round1(mainMacros.protein_g + extra.protein_g),
      fat_g: round1(mainMacros.fat_g + extra.fat_g),
      carbs_g: round1(mainMacros.carbs_g + extra.carbs_g),
    };
  };
  // Alternatives keep the scale found for the default garnish, so the main's portion does not
  // change when another garnish is picked. Unknown ids are skipped.
  const alternatives = plate.alternatives.flatMap((id) => {
    const other = recipeById(id);
    if (!other) return [];
    return [
      {
        anchor_scale: scale,
        anchor_total_g: Math.round(main.total_g * scale),
        garnish: memberJson(other, 'гарнир', scale),
        resulting_macros: withGarnish(other),
      },
    ];
  });
  // The plate is as reliable as its weaker half: full with approx gives approx, and approx with
  // unreliable gives unreliable.
  const worst = [main, garnish]
    .map((r) => r.kbju_status ?? 'full')
    .reduce((a, b) => (statusRank[b] > statusRank[a] ? b : a), 'full' as const);
  // Cooking time is the longer of the two, not the sum: 40 and 25 minutes give 40, and an unknown
  // time counts as 0.
  const json: Record<string, unknown> = {
    kind: 'plate',
    tier,
    products_str: [...new Set(labels.filter((l) => !alwaysAtHome.has(l)))].join(', '),
    scale,
    title: plate.title,
    missing: missingOf(ctx.atHome, labels),
    meal_types: plate.meal_types,
    resulting_macros: withGarnish(garnish),
    score,
    cook_time_min: Math.max(main.cook_time_min ?? 0, garnish.cook_time_min ?? 0),
    readiness_from: readinessOf(ctx.atHome, labels),
    total_g: Math.round((main.total_g + garnish.total_g) * scale),
    ...(plate.explanation !== undefined ? { explanation: plate.explanation } : {}),
    plate_id: plate.plate_id,
    members: [
      memberJson(main, 'основное', scale),
      { ...memberJson(garnish, 'гарнир', scale), alternatives },
    ],
    kbju_status: worst,
    kbju_missing: [...(main.kbju_missing ?? []), ...(garnish.kbju_missing ?? [])],
  };
  return {
    tier,
    score,
    kind: 'plate',
    title: plate.title,
    labels,
    mealTypes: plate.meal_types,
    json,
  };
}

function productCard(ctx: Context, pick: FakeProductPick): RecommendCard | undefined {
  const product = productById(ctx.db, pick.productId);
  if (!product) return undefined;
  const labels = [labelOf(product)];
  const base = productMacros(product, pick.portion_g).kcal;
  // Grams go in steps of 10 and never below 10: 125 g at 1.3 is 162.5 and becomes 160. The macros
  // in the JSON are worked out from this rounded weight, so they match the portion shown.
  const grams = Math.max(10, Math.round((pick.portion_g * scaleFor(ctx, base)) / 10) * 10);
  // With a single label the tier is 1 or 3: if the product is missing, nothing needed is at home,
  // which rules out tier 2.
  const tier = tierOf(ctx.atHome, labels);
  const json: Record<string, unknown> = {
    kind: 'product',
    tier,
    products_str: product.name,
    product_id: product.id,
    portion_g: grams,
    title: product.name,
    missing: missingOf(ctx.atHome, labels),
    meal_types: pick.meal_types,
    resulting_macros: productMacros(product, grams),
    score: pick.score,
    readiness_from: readinessOf(ctx.atHome, labels),
    total_g: grams,
    kbju_status: 'full',
  };
  // The score is the pick's own, without a feedback bonus, since signals are stored per recipe id.
  return {
    tier,
    score: pick.score,
    kind: 'product',
    title: product.name,
    labels,
    mealTypes: pick.meal_types,
    json,
  };
}

function contextOf(db: FakeDb, userId: number, mealsLeft: number): Context {
  // Pantry entries whose product cannot be found add no label.
  const atHome = new Set(
    pantryOf(db, userId).flatMap((entry) => {
      const product = productById(db, entry.productId);
      return product ? [labelOf(product)] : [];
    }),
  );
  const remaining = remainingKcal(db, userId);
  // The remainder is shared evenly: 900 kcal over 2 meals is 450 each. Overeating gives 0 rather
  // than a negative value, which leads scaleFor to its smallest factor, 0.5. The meal count must
  // be at least 1, as it is the divisor.
  return {
    atHome,
    data: recommendDataOf(db, userId),
    mealKcal: remaining === null ? null : Math.max(0, remaining) / mealsLeft,
    db,
  };
}

/**
 * Every card the fake can recommend to a user, not hidden by them, in its tier order: recipes,
 * the plates and single products, each with its tier worked out from the user's pantry.
 */
export function recommendCards(db: FakeDb, userId: number, mealsLeft = 1): RecommendCard[] {
  // With the default of one meal, the whole remainder of the day goes into sizing a single
  // portion.
  return cardsFor(contextOf(db, userId, mealsLeft));
}

function cardsFor(ctx: Context): RecommendCard[] {
  const hidden = (id: number) => ctx.data.feedback.get(id) === 'hide';
  // Recipes marked plateOnly get no card of their own but can still be part of a plate. Builders
  // that return undefined add nothing, because flatMap flattens the empty array.
  const cards = [
    ...seedRecipes.filter((r) => !r.plateOnly && !hidden(r.id)).map((r) => recipeCard(ctx, r)),
    ...seedPlates
      .filter((p) => !hidden(p.main) && !hidden(p.garnish))
      .flatMap((p) => plateCard(ctx, p) ?? []),
    ...seedProductPicks.flatMap((p) => productCard(ctx, p) ?? []),
  ];
  // Callers rely on this order when they cut a tier to its first few cards. The sort is stable, so
  // cards equal in tier and score stay as recipes, then plates, then products.
  return cards.sort((a, b) => a.tier - b.tier || b.score - a.score);
}

/** Products whose addition would bring the most new dishes within reach (tier 3 to 1 or 2). */
function unlockSuggestions(ctx: Context, cards: readonly RecommendCard[]) {
  // Tiers 1 and 2 are already within reach, so just tier 3 supplies both the candidates and the
  // dishes they could open.
  const out = cards.filter((c) => c.tier === 3);
  const candidates = new Set(out.flatMap((c) => missingOf(ctx.atHome, c.labels)));
  return [...candidates]
    .map((label) => {
      // Each candidate is tried alone on a copy of the pantry, leaving the context unchanged. A
      // dish with three of four ingredients missing moves to tier 2 once one of them is added;
      // with four of five missing, one product is not enough and it is not counted.
      const withIt = new Set([...ctx.atHome, label]);
      const opened = out.filter((c) => c.labels.includes(label) && tierOf(withIt, c.labels) < 3);
      return { label, unlocks: opened.length, example_titles: opened.map((c) => c.title) };
    })
    .filter((s) => s.unlocks > 0)
    .sort((a, b) => b.unlocks - a.unlocks || a.label.localeCompare(b.label, 'ru'))
    .slice(0, 3)
    .map((s) => ({ ...s, example_titles: s.example_titles.slice(0, 3) }));
}

/**
 * Accepts digits alone, so "-1", "1.5" and "12abc" give undefined, which the routes answer with
 * 404 like an unknown recipe.
 */
function recipeIdOf(param: string): number | undefined {
  return /^\d+$/.test(param) ? Number(param) : undefined;
}

/**
 * Each handler first stops with 401 when the context holds no user id, before it reads or changes
 * any user data.
 */
export function recommendRoutes(app: Hono<Env>, db: FakeDb) {
  // Recipes that fit what is left of the day: tiers 1 and 2, and 3 only when asked for, at most
  // "top_n" per tier. Without targets the portions are average (scale 1).
  app.post('/api/diary/recommend', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const meals = body.meals_remaining;
    // Absent is allowed, but null, a numeric string, a fraction or a number below 1 is refused.
    // This also keeps contextOf from dividing by zero.
    if (meals !== undefined && (!Number.isInteger(meals) || (meals as number) < 1)) {
      return fail(c, 422, { message: 'Укажите число приёмов', field: 'meals_remaining' });
    }
    const slot = body.slot_override;
    if (slot !== undefined && (typeof slot !== 'string' || !slotKeys.has(slot))) {
      return fail(c, 422, { message: 'Неизвестный приём пищи', field: 'slot_override' });
    }
    if (body.include_t3 !== undefined && typeof body.include_t3 !== 'boolean') {
      return fail(c, 422, { message: 'Неверный флаг', field: 'include_t3' });
    }
    // Unlike the fields above, a bad "top_n" or "kinds" is not an error: it falls back to 5 or to
    // an empty list.
    const topN = Number.isInteger(body.top_n) && (body.top_n as number) > 0 ? body.top_n : 5;
    const kinds = Array.isArray(body.kinds) ? (body.kinds as unknown[]) : [];
    // Reported as "meals_left" even when the user sends a count; that count just changes the
    // portions. With 2 left by the scheme and 1 sent, portions are sized for one meal while the
    // answer still says 2.
    const schemeLeft = schemeMealsLeft(db, userId);
    const mealsLeft = typeof meals === 'number' ? meals : schemeLeft;
    const ctx = contextOf(db, userId, mealsLeft);
    // Plates are left out unless asked for in "kinds". Filtering before the cut per tier means
    // that cards of another slot do not use up places in "top_n".
    const cards = cardsFor(ctx).filter(
      (card) =>
        (card.kind !== 'plate' || kinds.includes('plate')) &&
        (slot === undefined || card.mealTypes.includes(slot) || card.mealTypes.includes('anytime')),
    );
    const tiers = body.include_t3 === true ? [1, 2, 3] : [1, 2];
    // The limit applies to each tier separately, so a "top_n" of 5 can return 10 items, or 15 with
    // tier 3.
    const items = tiers.flatMap((tier) =>
      cards
        .filter((card) => card.tier === tier)
        .slice(0, topN as number)
        .map((card) => card.json),
    );
    // Suggestions use the filtered cards before the cut, so they count tier 3 dishes even when
    // "include_t3" is off and those dishes are not among the items.
    return c.json({
      available: items.length > 0,
      targets_known: profileOf(db, userId).targets !== null,
      meals_left: schemeLeft,
      meals_source: typeof meals === 'number' ? 'user' : 'schedule',
      items,
      unlock_suggestions: unlockSuggestions(ctx, cards),
    });
  });

  app.get('/api/recipes/:id/substitutions', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const id = recipeIdOf(c.req.param('id'));
    if (id === undefined || !recipeById(id)) return fail(c, 404, 'Рецепт не найден');
    const swaps = recommendDataOf(db, userId).substitutions.get(id) ?? new Map();
    return c.json({ substitutions: Object.fromEntries(swaps) });
  });

  app.put('/api/recipes/:id/substitution', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const id = recipeIdOf(c.req.param('id'));
    const recipe = id === undefined ? undefined : recipeById(id);
    if (!recipe) return fail(c, 404, 'Рецепт не найден');
    const body = await jsonBody(c);
    const from = body.from_label;
    // The label must be the recipe's original one, not an earlier substitute, because labelsOf
    // looks substitutions up by it.
    if (typeof from !== 'string' || !recipe.ingredients.some((i) => i.label === from)) {
      return fail(c, 422, { message: 'В рецепте нет такого ингредиента', field: 'from_label' });
    }
    const to = typeof body.to_label === 'string' ? body.to_label.trim() : '';
    if (to === '') return fail(c, 422, { message: 'Укажите, чем заменить', field: 'to_label' });
    const all = recommendDataOf(db, userId).substitutions;
    // The first substitution for a recipe creates its map, which is why it is stored back below.
    // Replacing the same ingredient again overwrites the earlier choice.
    const swaps = all.get(recipe.id) ?? new Map<string, string>();
    swaps.set(from, to);
    all.set(recipe.id, swaps);
    return c.json({ substitutions: Object.fromEntries(swaps) });
  });

  // Taking back a substitution that is not there is no error: the label keeps its ingredient.
  app.delete('/api/recipes/:id/substitution', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const id = recipeIdOf(c.req.param('id'));
    if (id === undefined || !recipeById(id)) return fail(c, 404, 'Рецепт не найден');
    const from = c.req.query('from_label');
    if (from === undefined) {
      return fail(c, 422, { message: 'Укажите ингредиент', field: 'from_label' });
    }
    recommendDataOf(db, userId).substitutions.get(id)?.delete(from);
    return c.body(null, 204);
  });

  app.post('/api/recipes/:id/feedback', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const id = recipeIdOf(c.req.param('id'));
    if (id === undefined || !recipeById(id)) return fail(c, 404, 'Рецепт не найден');
    const signal = (await jsonBody(c)).signal;
    if (signal !== 'like' && signal !== 'dislike' && signal !== 'hide') {
      return fail(c, 422, { message: 'Неизвестная оценка', field: 'signal' });
    }
    // One signal is kept per recipe, so a new one replaces the last: a like after a hide brings
    // the recipe back.
    recommendDataOf(db, userId).feedback.set(id, signal);
    return c.json({ ok: true });
  });

  app.delete('/api/recipes/:id/feedback', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const id = recipeIdOf(c.req.param('id'));
    if (id === undefined || !recipeById(id)) return fail(c, 404, 'Рецепт не найден');
    // Removing the signal clears the score bonus and also lifts a hide. It succeeds even if no
    // signal was stored.
    recommendDataOf(db, userId).feedback.delete(id);
    return c.body(null, 204);
  });
}
