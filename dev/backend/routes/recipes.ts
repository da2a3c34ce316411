import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import { catalogue } from '../seed/products';
import { seedRecipes } from '../seed/recipes';
import type { Env } from '../types';
import { pantryStaples } from './inventory';
import { notificationsOf } from './notifications';

/** The units a submitted ingredient may carry; "по_вкусу" comes without an amount. */
export const submissionUnits = [
  'г',
  'кг',
  'мл',
  'л',
  'ст.л',
  'ч.л',
  'стакан',
  'шт',
  'зубчик',
  'щепотка',
  'по_вкусу',
] as const;

const mealTypeKeys = new Set([
  'breakfast',
  'brunch',
  'lunch',
  'afternoon',
  'dinner',
  'snack',
  'anytime',
]);

/** Labels that make a dish neither vegetarian nor vegan, and those that only make it not vegan. */
const meatLabels = ['курица', 'говядина', 'свинина', 'индейка', 'фарш', 'рыба', 'колбаса'];
const animalLabels = ['молоко', 'сыр', 'творог', 'яйца', 'масло сливочное', 'сметана', 'мёд'];

/** What counts as at home for everyone: the staples and water are never "missing". */
const alwaysAtHome = new Set([...pantryStaples, 'вода']);

/** How many polls a job answers "queued", then "processing", before it has its outcome. */
const queuedPolls = 1;
const processingPolls = 1;

export interface SubmittedIngredient {
  name: string;
  amount?: number;
  unit: string;
}

/** A recipe of the shared catalogue as the search sees it: seeded or accepted from a user. */
interface CatalogueRecipe {
  id: number;
  title: string;
  labels: string[];
}

export type JobOutcome =
  | { status: 'done'; recipe_id: number }
  | { status: 'duplicate'; similar: { id: number; title: string }[] }
  | { status: 'failed'; error: string };

export interface RecipeJob {
  id: number;
  userId: number;
  title: string;
  ingredients: SubmittedIngredient[];
  steps: string[];
  mealTypes: string[];
  /** Status requests answered so far. */
  polls: number;
  outcome: JobOutcome | null;
  /** Answers given before the job's own progression, in order (scripted by a test). */
  script: Record<string, unknown>[];
}

interface RecipeStore {
  jobs: Map<number, RecipeJob>;
  nextJobId: number;
  /** Recipes that users submitted and the fake accepted, newest last. */
  accepted: CatalogueRecipe[];
  nextRecipeId: number;
  /** Status answers the next submitted job gives first (set by `scriptNextJob`). */
  nextScript: Record<string, unknown>[];
}

/** Jobs and accepted recipes are shared by all users: kept under the reserved user id 0. */
export function recipeStoreOf(db: FakeDb): RecipeStore {
  return userData(db, 0, 'recipes', () => ({
    jobs: new Map(),
    nextJobId: 1,
    accepted: [],
    nextRecipeId: 1000,
    nextScript: [],
  }));
}

/**
 * Makes the next submitted job answer these status bodies first ("job_id" and "attempts" are
 * added), one per status request, before it goes its own way.
 */
export function scriptNextJob(db: FakeDb, answers: Record<string, unknown>[]): void {
  recipeStoreOf(db).nextScript = [...answers];
}

const lower = (text: string) => text.trim().toLocaleLowerCase('ru');

function catalogueRecipes(db: FakeDb): CatalogueRecipe[] {
  return [
    ...seedRecipes.map((r) => ({
      id: r.id,
      title: r.title,
      labels: r.ingredients.map((i) => i.label),
    })),
    ...recipeStoreOf(db).accepted,
  ];
}

/** Product names the search knows: the catalogue's labels and every recipe's ingredients. */
function knownProductNames(db: FakeDb): string[] {
  const names = [
    ...catalogue(db).map((p) => lower(p.label ?? p.name)),
    ...catalogueRecipes(db).flatMap((r) => r.labels.map(lower)),
  ];
  return [...new Set(names)].filter((n) => n !== '' && !n.startsWith('#'));
}

/** Names containing the query, those that start with it first, each group alphabetical. */
export function suggestProductNames(db: FakeDb, query: string): string[] {
  const needle = lower(query);
  if (needle.length < 2) return [];
  const hits = knownProductNames(db).filter((n) => n.includes(needle));
  const byName = (a: string, b: string) => a.localeCompare(b, 'ru');
  return [
    ...hits.filter((n) => n.startsWith(needle)).sort(byName),
    ...hits.filter((n) => !n.startsWith(needle)).sort(byName),
  ].slice(0, 10);
}

/** A recipe's ingredient is covered by a named product when either name contains the other. */
const covers = (product: string, label: string) =>
  label.includes(product) || product.includes(label);

/**
 * Recipes that use at least one of the products, fewest missing first (then most covered, then
 * by title); what the user would still need is "missing", staples never count.
 */
export function findRecipes(db: FakeDb, products: readonly string[]) {
  const wanted = products.map(lower).filter((p) => p !== '');
  return catalogueRecipes(db)
    .flatMap((recipe) => {
      const needed = [...new Set(recipe.labels.map(lower))].filter((l) => !alwaysAtHome.has(l));
      const covered = needed.filter((l) => wanted.some((p) => covers(p, l)));
      if (covered.length === 0) return [];
      const missing = needed.filter((l) => !covered.includes(l));
      const meat = needed.some((l) => meatLabels.some((m) => l.includes(m)));
      const animal = meat || needed.some((l) => animalLabels.some((a) => l.includes(a)));
      return [
        {
          covered: covered.length,
          json: {
            id: recipe.id,
            products_str: needed.join(', '),
            title: recipe.title,
            missing,
            missing_count: missing.length,
            is_vegetarian: !meat,
            is_vegan: !animal,
          },
        },
      ];
    })
    .sort(
      (a, b) =>
        a.json.missing_count - b.json.missing_count ||
        b.covered - a.covered ||
        a.json.title.localeCompare(b.json.title, 'ru'),
    )
    .slice(0, 20)
    .map((hit) => hit.json);
}

type Checked<T> = { ok: true; value: T } | { ok: false; message: string; field: string };

function checkSubmission(body: Record<string, unknown>): Checked<{
  title: string;
  ingredients: SubmittedIngredient[];
  steps: string[];
  mealTypes: string[];
}> {
  const bad = (message: string, field: string) => ({ ok: false as const, message, field });
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') return bad('Укажите название блюда', 'title');
  if (!Array.isArray(body.ingredients) || body.ingredients.length === 0) {
    return bad('Нужен хотя бы один ингредиент', 'ingredients');
  }
  const ingredients: SubmittedIngredient[] = [];
  for (const entry of body.ingredients as unknown[]) {
    const item =
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    const name = typeof item.name === 'string' ? item.name.trim() : '';
    if (name === '') return bad('У ингредиента нет названия', 'ingredients');
    const unit = item.unit;
    if (typeof unit !== 'string' || !(submissionUnits as readonly string[]).includes(unit)) {
      return bad(`Неизвестная единица у «${name}»`, 'ingredients');
    }
    const amount = item.amount;
    if (amount !== undefined && (typeof amount !== 'number' || !(amount > 0))) {
      return bad(`Неверное количество у «${name}»`, 'ingredients');
    }
    if (amount !== undefined && unit === 'по_вкусу') {
      return bad(`«${name}» по вкусу — без количества`, 'ingredients');
    }
    ingredients.push(amount === undefined ? { name, unit } : { name, amount, unit });
  }
  const steps = Array.isArray(body.steps)
    ? (body.steps as unknown[]).filter((s): s is string => typeof s === 'string' && s.trim() !== '')
    : [];
  if (steps.length === 0) return bad('Нужен хотя бы один шаг', 'steps');
  let mealTypes: string[] = [];
  if (body.meal_types !== undefined) {
    const types = body.meal_types;
    if (
      !Array.isArray(types) ||
      types.length === 0 ||
      !types.every((t) => typeof t === 'string' && mealTypeKeys.has(t))
    ) {
      return bad('Неизвестный приём пищи', 'meal_types');
    }
    mealTypes = types as string[];
  }
  return { ok: true, value: { title, ingredients, steps, mealTypes } };
}

/**
 * What the processing decides: a title the catalogue has already is a duplicate; a recipe
 * without a single amount cannot be counted; anything else joins the catalogue.
 */
function decide(db: FakeDb, job: RecipeJob): JobOutcome {
  const store = recipeStoreOf(db);
  const same = catalogueRecipes(db).filter((r) => lower(r.title) === lower(job.title));
  if (same.length > 0) {
    return { status: 'duplicate', similar: same.map((r) => ({ id: r.id, title: r.title })) };
  }
  if (job.ingredients.every((i) => i.amount === undefined)) {
    return {
      status: 'failed',
      error: 'Не хватает количества: укажите граммовки хотя бы для одного ингредиента.',
    };
  }
  const id = store.nextRecipeId++;
  store.accepted.push({ id, title: job.title, labels: job.ingredients.map((i) => lower(i.name)) });
  return { status: 'done', recipe_id: id };
}

const notificationOutcome = { done: 'success', duplicate: 'duplicate', failed: 'invalid' } as const;

/** The inbox gets the outcome, as for a job the user did not wait for. */
function notifyOutcome(db: FakeDb, job: RecipeJob, outcome: JobOutcome) {
  const inbox = notificationsOf(db, job.userId);
  const id = inbox.items.reduce((max, n) => Math.max(max, n.id), 0) + 1;
  inbox.items.unshift({
    id,
    type: 'recipe_outcome',
    payload: {
      outcome: notificationOutcome[outcome.status],
      raw_title: job.title,
      ...(outcome.status === 'failed' ? { reason: outcome.error } : {}),
    },
    created_at: new Date().toISOString(),
    read_at: null,
  });
}

/** The status answer after one more poll: "queued", then "processing", then the outcome. */
function pollJob(db: FakeDb, job: RecipeJob): Record<string, unknown> {
  job.polls += 1;
  const base = { job_id: job.id, attempts: job.polls };
  const scripted = job.script.shift();
  if (scripted !== undefined) return { ...base, ...scripted };
  if (job.polls <= queuedPolls) return { ...base, status: 'queued' };
  if (job.polls <= queuedPolls + processingPolls) return { ...base, status: 'processing' };
  if (job.outcome === null) {
    job.outcome = decide(db, job);
    notifyOutcome(db, job, job.outcome);
  }
  return { ...base, ...job.outcome };
}

/** Recipe search by products and the submission of a recipe with its processing job. */
export function recipeRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/recipes/search-products', (c) => {
    if (c.get('userId') === undefined) return fail(c, 401, 'Требуется вход');
    return c.json(suggestProductNames(db, c.req.query('q') ?? ''));
  });

  app.post('/api/recipes/find', async (c) => {
    if (c.get('userId') === undefined) return fail(c, 401, 'Требуется вход');
    const products = (await jsonBody(c)).products;
    if (
      !Array.isArray(products) ||
      products.length === 0 ||
      !products.every((p) => typeof p === 'string')
    ) {
      return fail(c, 422, { message: 'Укажите хотя бы один продукт', field: 'products' });
    }
    return c.json(findRecipes(db, products as string[]));
  });

  app.post('/api/recipes/submit', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const checked = checkSubmission(await jsonBody(c));
    if (!checked.ok) return fail(c, 422, { message: checked.message, field: checked.field });
    const store = recipeStoreOf(db);
    const job: RecipeJob = {
      id: store.nextJobId++,
      userId,
      ...checked.value,
      polls: 0,
      outcome: null,
      script: store.nextScript,
    };
    store.nextScript = [];
    store.jobs.set(job.id, job);
    return c.json({ job_id: job.id, status: 'queued' }, 202);
  });

  app.get('/api/recipes/queue/:id', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const param = c.req.param('id');
    const job = /^\d+$/.test(param) ? recipeStoreOf(db).jobs.get(Number(param)) : undefined;
    if (!job || job.userId !== userId) return fail(c, 404, 'Задача не найдена');
    return c.json(pollJob(db, job));
  });
}
