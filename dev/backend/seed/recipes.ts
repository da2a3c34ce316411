/**
 * The fake's recipes, composed plates and single products that it recommends. Macros are per
 * portion at scale 1; ingredient labels are the catalogue's labels where the catalogue has the
 * product (so that adding a label to the pantry finds it).
 */

export interface SeedIngredient {
  /**
   * Plain text, not a product id, so it need not exist in the catalogue: "лук" and "сахар" have no
   * product there.
   */
  label: string;
  /** The amount of one portion; null for "по вкусу". */
  amount: number | null;
  /**
   * Required even when the amount is null; it then has nothing to measure, as with the "г" of the
   * salt.
   */
  unit: 'г' | 'мл' | 'шт' | 'ст. л.' | 'ч. л.';
}

/** A suggested addition: a product serving or a recipe. */
export type SeedComplement =
  | { kind: 'product'; productId: number; portion_g: number }
  | { kind: 'recipe'; recipeId: number; scale: number };

/**
 * One dish with its nutrition written out by hand. Nothing recomputes the macros from the
 * ingredients, so a change to an amount needs a matching change to the values below.
 */
export interface FakeRecipe {
  /**
   * Plates, complements and `loggableRecipes` refer to a recipe by this number, so it must be
   * unique. It says nothing about the position in the array: 26 to 29 stand after 32.
   */
  id: number;
  title: string;
  ingredients: SeedIngredient[];
  /**
   * For the whole portion, unlike the catalogue's values per 100 g. It should roughly agree with
   * the macros: the omelette has 4 * 22 + 9 * 27 + 4 * 4 = 347, written as 350.
   */
  kcal: number;
  protein_g: number;
  fat_g: number;
  carbs_g: number;
  /**
   * Grams of the portion the macros belong to; the omelette's 350 kcal in 220 g make about 159
   * kcal per 100 g.
   */
  total_g: number;
  /**
   * Whole minutes from nothing prepared. The buckwheat with chicken takes 35, and 25 by its
   * `ready_time_min`.
   */
  cook_time_min: number | null;
  /** Shorter than the usual cooking time when part of the dish is usually ready. */
  ready_time_min?: number;
  /**
   * Free strings, so the compiler does not catch a misspelt one. The seeds use breakfast, lunch,
   * afternoon, dinner, snack and anytime.
   */
  meal_types: string[];
  steps: string[];
  /**
   * Only oil used for frying: 5 for a teaspoon and 10 for a tablespoon in the seeds. The salad
   * lists a tablespoon too but has 0, since that oil is its dressing.
   */
  frying_oil_g: number;
  /**
   * Left out when there is no reservation about the macros. In the seeds, one missing ingredient
   * goes with "approx" and three with "unreliable".
   */
  kbju_status?: 'approx' | 'unreliable';
  /**
   * Labels spelt as in `ingredients`. It is not a list of everything the catalogue lacks: the
   * sugar of "Сырники" has no product either but is not named.
   */
  kbju_missing?: string[];
  explanation?: string;
  /**
   * The `kind` decides which id applies: the omelette suggests 100 g of product 12, the macaroni
   * one portion of recipe 30. The type does not check that the id exists.
   */
  complement?: SeedComplement;
  /** A dish recommended only as part of a plate, not as a card of its own. */
  plateOnly?: boolean;
  /**
   * Set by hand, from 0.4 to 0.9 in the recipes. The array is not sorted by it.
   */
  score: number;
}

/** A composed plate: a main dish, its garnish and other garnishes to choose from. */
export interface FakePlate {
  plate_id: string;
  title: string;
  /**
   * A recipe id. The plate has no macros of its own; they are in the recipes it names, here 230
   * kcal for the main dish and 230 for the garnish.
   */
  main: number;
  garnish: number;
  /**
   * Recipe ids that can stand in for `garnish`; the garnish itself is not repeated here.
   */
  alternatives: number[];
  meal_types: string[];
  explanation?: string;
  /**
   * The plate's own value, not worked out from its parts: 0.85 here, with 0.8 and 0.7 for the two
   * recipes.
   */
  score: number;
}

/** A single catalogue product recommended as it is. */
export interface FakeProductPick {
  /**
   * An id of the product catalogue, not of a recipe; the two number ranges overlap, so 9 here
   * means apples.
   */
  productId: number;
  /**
   * Scales the catalogue's values per 100 g: 250 g of kefir at 40 kcal make 100 kcal. The 180 g of
   * apples are one piece by its unit weight.
   */
  portion_g: number;
  meal_types: string[];
  score: number;
}

/**
 * Makes a new ingredient on each call, because the amount and the spoon differ between recipes.
 */
const oil = (amount: number, unit: SeedIngredient['unit'] = 'ч. л.'): SeedIngredient => ({
  label: 'растительное масло',
  amount,
  unit,
});
/**
 * One object shared by all the recipes that list it, so changing it in one place would change it
 * in all of them.
 */
const salt: SeedIngredient = { label: 'соль', amount: null, unit: 'г' };

/**
 * `Readonly` covers only the top level of each recipe: the ingredient and step arrays can still be
 * changed, and such a change would show wherever the recipe is used. Keep recipe 30, which the
 * macaroni suggest, and 26 to 29, which the plate is built from, when removing entries.
 */
export const seedRecipes: readonly Readonly<FakeRecipe>[] = [
  {
    id: 7,
    title: 'Омлет с сыром',
    ingredients: [
      { label: 'яйца', amount: 3, unit: 'шт' },
      { label: 'молоко', amount: 50, unit: 'мл' },
      { label: 'сыр', amount: 30, unit: 'г' },
      oil(1),
      salt,
    ],
    kcal: 350,
    protein_g: 22,
    fat_g: 27,
    carbs_g: 4,
    total_g: 220,
    cook_time_min: 15,
    meal_types: ['breakfast', 'dinner'],
    steps: [
      'Взбейте яйца с молоком и щепоткой соли.',
      'Вылейте на разогретую сковороду с маслом.',
      'Посыпьте тёртым сыром и готовьте под крышкой 5 минут.',
    ],
    frying_oil_g: 5,
    complement: { kind: 'product', productId: 12, portion_g: 100 },
    score: 0.82,
  },
  {
    id: 12,
    title: 'Гречка с курицей',
    ingredients: [
      { label: 'гречка', amount: 80, unit: 'г' },
      { label: 'курица', amount: 150, unit: 'г' },
      { label: 'лук', amount: 0.5, unit: 'шт' },
      oil(1, 'ст. л.'),
      salt,
    ],
    kcal: 520,
    protein_g: 42,
    fat_g: 12,
    carbs_g: 58,
    total_g: 380,
    cook_time_min: 35,
    ready_time_min: 25,
    meal_types: ['lunch', 'dinner'],
    steps: [
      'Отварите гречку.',
      'Нарежьте курицу и лук, обжарьте на масле 10 минут.',
      'Смешайте с гречкой и прогрейте вместе.',
    ],
    frying_oil_g: 10,
    complement: { kind: 'product', productId: 10, portion_g: 30 },
    score: 0.9,
  },
  {
    id: 21,
    title: 'Овсяная каша с бананом',
    ingredients: [
      { label: 'овсянка', amount: 60, unit: 'г' },
      { label: 'молоко', amount: 200, unit: 'мл' },
      { label: 'бананы', amount: 1, unit: 'шт' },
      { label: 'сахар', amount: 1, unit: 'ч. л.' },
    ],
    kcal: 420,
    protein_g: 14,
    fat_g: 10,
    carbs_g: 70,
    total_g: 410,
    cook_time_min: 10,
    meal_types: ['breakfast'],
    steps: [
      'Доведите молоко до кипения.',
      'Всыпьте хлопья и варите 5 минут, помешивая.',
      'Добавьте нарезанный банан.',
    ],
    frying_oil_g: 0,
    score: 0.7,
  },
  {
    id: 22,
    title: 'Сырники',
    ingredients: [
      { label: 'творог', amount: 200, unit: 'г' },
      { label: 'яйца', amount: 1, unit: 'шт' },
      { label: 'мука', amount: 2, unit: 'ст. л.' },
      { label: 'сахар', amount: 1, unit: 'ст. л.' },
      oil(1, 'ст. л.'),
    ],
    kcal: 410,
    protein_g: 32,
    fat_g: 16,
    carbs_g: 34,
    total_g: 230,
    cook_time_min: 25,
    meal_types: ['breakfast', 'afternoon'],
    steps: [
      'Разомните творог с яйцом и сахаром.',
      'Вмешайте муку и сформуйте сырники.',
      'Обжарьте на масле по 3 минуты с каждой стороны.',
    ],
    frying_oil_g: 10,
    kbju_status: 'approx',
    kbju_missing: ['мука'],
    score: 0.75,
  },
  {
    id: 23,
    title: 'Гречневая каша с молоком',
    ingredients: [
      { label: 'гречка', amount: 60, unit: 'г' },
      { label: 'молоко', amount: 200, unit: 'мл' },
      { label: 'сахар', amount: 1, unit: 'ч. л.' },
    ],
    kcal: 330,
    protein_g: 14,
    fat_g: 9,
    carbs_g: 50,
    total_g: 360,
    cook_time_min: 20,
    meal_types: ['breakfast', 'dinner'],
    steps: ['Отварите гречку.', 'Залейте горячим молоком и добавьте сахар.'],
    frying_oil_g: 0,
    score: 0.65,
  },
  {
    id: 25,
    title: 'Макароны с сыром',
    ingredients: [
      { label: 'макароны', amount: 90, unit: 'г' },
      { label: 'сыр', amount: 40, unit: 'г' },
      { label: 'масло сливочное', amount: 10, unit: 'г' },
      salt,
    ],
    kcal: 560,
    protein_g: 20,
    fat_g: 22,
    carbs_g: 70,
    total_g: 300,
    cook_time_min: 15,
    meal_types: ['lunch', 'dinner'],
    steps: [
      'Отварите макароны в подсоленной воде.',
      'Слейте воду, добавьте масло и тёртый сыр, перемешайте.',
    ],
    frying_oil_g: 0,
    complement: { kind: 'recipe', recipeId: 30, scale: 1 },
    score: 0.6,
  },
  {
    id: 30,
    title: 'Салат из помидоров и огурцов',
    ingredients: [
      { label: 'помидоры', amount: 2, unit: 'шт' },
      { label: 'огурцы', amount: 1, unit: 'шт' },
      oil(1, 'ст. л.'),
      salt,
    ],
    kcal: 120,
    protein_g: 2,
    fat_g: 10,
    carbs_g: 7,
    total_g: 300,
    cook_time_min: 10,
    meal_types: ['lunch', 'dinner', 'anytime'],
    steps: ['Нарежьте овощи.', 'Посолите и заправьте маслом.'],
    frying_oil_g: 0,
    score: 0.5,
  },
  {
    id: 31,
    title: 'Творог с бананом',
    ingredients: [
      { label: 'творог', amount: 200, unit: 'г' },
      { label: 'бананы', amount: 1, unit: 'шт' },
    ],
    kcal: 370,
    protein_g: 36,
    fat_g: 10,
    carbs_g: 34,
    total_g: 350,
    cook_time_min: 5,
    meal_types: ['afternoon', 'snack'],
    steps: ['Нарежьте банан и смешайте с творогом.'],
    frying_oil_g: 0,
    score: 0.55,
  },
  {
    id: 32,
    title: 'Борщ',
    ingredients: [
      { label: 'свёкла', amount: 1, unit: 'шт' },
      { label: 'капуста', amount: 150, unit: 'г' },
      { label: 'картофель', amount: 2, unit: 'шт' },
      { label: 'морковь', amount: 1, unit: 'шт' },
      { label: 'лук', amount: 1, unit: 'шт' },
      { label: 'говядина', amount: 150, unit: 'г' },
      salt,
    ],
    kcal: 380,
    protein_g: 25,
    fat_g: 15,
    carbs_g: 35,
    total_g: 450,
    cook_time_min: 120,
    meal_types: ['lunch', 'dinner'],
    steps: [
      'Сварите бульон из говядины.',
      'Добавьте картофель и капусту, затем обжаренные свёклу, морковь и лук.',
      'Варите до мягкости овощей и дайте настояться.',
    ],
    frying_oil_g: 0,
    kbju_status: 'unreliable',
    kbju_missing: ['свёкла', 'капуста', 'говядина'],
    explanation: 'Сытный суп — сварите сразу на несколько дней',
    score: 0.4,
  },
  {
    id: 26,
    title: 'Куриное филе на сковороде',
    ingredients: [{ label: 'курица', amount: 150, unit: 'г' }, oil(1), salt],
    kcal: 230,
    protein_g: 44,
    fat_g: 5,
    carbs_g: 1,
    total_g: 140,
    cook_time_min: 20,
    meal_types: ['lunch', 'dinner'],
    steps: ['Отбейте филе, посолите.', 'Обжарьте на масле по 6 минут с каждой стороны.'],
    frying_oil_g: 5,
    plateOnly: true,
    score: 0.8,
  },
  {
    id: 27,
    title: 'Гречка отварная',
    ingredients: [{ label: 'гречка', amount: 70, unit: 'г' }, salt],
    kcal: 230,
    protein_g: 9,
    fat_g: 2,
    carbs_g: 44,
    total_g: 200,
    cook_time_min: 20,
    meal_types: ['lunch', 'dinner'],
    steps: ['Промойте гречку и варите в подсоленной воде 15 минут.'],
    frying_oil_g: 0,
    plateOnly: true,
    score: 0.7,
  },
  {
    id: 28,
    title: 'Рис отварной',
    ingredients: [{ label: 'рис', amount: 70, unit: 'г' }, salt],
    kcal: 240,
    protein_g: 5,
    fat_g: 1,
    carbs_g: 52,
    total_g: 200,
    cook_time_min: 20,
    meal_types: ['lunch', 'dinner'],
    steps: ['Промойте рис и варите в подсоленной воде 18 минут.'],
    frying_oil_g: 0,
    plateOnly: true,
    score: 0.6,
  },
  {
    id: 29,
    title: 'Картофельное пюре',
    ingredients: [
      { label: 'картофель', amount: 3, unit: 'шт' },
      { label: 'молоко', amount: 50, unit: 'мл' },
      { label: 'масло сливочное', amount: 10, unit: 'г' },
      salt,
    ],
    kcal: 260,
    protein_g: 6,
    fat_g: 10,
    carbs_g: 36,
    total_g: 250,
    cook_time_min: 30,
    meal_types: ['lunch', 'dinner'],
    steps: ['Отварите картофель.', 'Разомните с горячим молоком и маслом.'],
    frying_oil_g: 0,
    plateOnly: true,
    score: 0.6,
  },
];

/**
 * Each id must exist in `seedRecipes`. All four dishes used here are marked `plateOnly`.
 */
export const seedPlates: readonly Readonly<FakePlate>[] = [
  {
    plate_id: 'plate-1',
    title: 'Курица с гарниром',
    main: 26,
    garnish: 27,
    alternatives: [28, 29],
    meal_types: ['lunch', 'dinner'],
    score: 0.85,
  },
];

/**
 * Kefir and apples; both ids must exist in the seeded catalogue.
 */
export const seedProductPicks: readonly Readonly<FakeProductPick>[] = [
  { productId: 15, portion_g: 250, meal_types: ['afternoon', 'snack', 'dinner'], score: 0.45 },
  { productId: 9, portion_g: 180, meal_types: ['snack', 'anytime'], score: 0.35 },
];

/**
 * Also finds the dishes marked `plateOnly`, which a plate needs to resolve its parts. Gives the
 * seed object itself, or undefined for an unknown id.
 */
export function recipeById(id: number): Readonly<FakeRecipe> | undefined {
  return seedRecipes.find((r) => r.id === id);
}

/** Every seeded recipe as the diary logs it (per portion at scale 1), by recipe id. */
export const loggableRecipes: Readonly<
  Record<number, { name: string; kcal: number; p: number; f: number; c: number }>
> = Object.fromEntries(
  seedRecipes.map((r) => [
    r.id,
    { name: r.title, kcal: r.kcal, p: r.protein_g, f: r.fat_g, c: r.carbs_g },
  ]),
);
