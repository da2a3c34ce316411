import { parseDecimal } from '../../../core/format/decimal';
import { pluralRu } from '../../../core/format/plural';
import type { RecipeJobStatus, SubmittedIngredient } from '../data/recipe_submission_repository';

/** One ingredient of a draft: its amount is text ("." as separator) and may be empty. */
export interface RecipeDraftIngredient {
  readonly name: string;
  readonly amount: string;
  readonly unit: string;
}

/** What fills the recipe form when it opens, such as an own variant of a catalogue recipe. */
export interface RecipeDraft {
  readonly title: string;
  readonly ingredients: readonly RecipeDraftIngredient[];
  /** One text per step. */
  readonly steps: readonly string[];
  /** Meal-type keys, each once, in their order. */
  readonly mealTypes: readonly string[];
}

/** The unit of an ingredient added to taste: it is sent without an amount. */
export const toTasteUnit = 'по_вкусу';

/** The units an ingredient row offers, in this order. */
export const recipeUnits = [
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
  toTasteUnit,
] as const;

export const defaultUnit = 'г';

/** The meal types the form offers as chips: key and text. */
export const mealTypeChips: readonly { key: string; label: string }[] = [
  { key: 'breakfast', label: 'Завтрак' },
  { key: 'lunch', label: 'Обед' },
  { key: 'dinner', label: 'Ужин' },
  { key: 'snack', label: 'Перекус' },
  { key: 'anytime', label: 'Любое' },
];

/** One ingredient row of the form as typed. */
export interface IngredientRowValues {
  readonly name: string;
  readonly amount: string;
  readonly unit: string;
}

/** Everything the form holds that is sent. */
export interface RecipeFormValues {
  readonly title: string;
  readonly rows: readonly IngredientRowValues[];
  readonly steps: string;
  readonly mealTypes: readonly string[];
}

export const emptyRow: IngredientRowValues = { name: '', amount: '', unit: defaultUnit };

export const invalidFormMessage = 'Нужны название, хотя бы один ингредиент и один шаг';

/** The form's start: the draft's fields, or an empty form with one empty row. */
export function formFromDraft(draft: RecipeDraft | undefined): RecipeFormValues {
  if (draft === undefined) return { title: '', rows: [emptyRow], steps: '', mealTypes: [] };
  const known = recipeUnits as readonly string[];
  const rows = draft.ingredients.map((i) => ({
    name: i.name,
    amount: i.amount,
    unit: known.includes(i.unit) ? i.unit : defaultUnit,
  }));
  return {
    title: draft.title,
    rows: rows.length > 0 ? rows : [emptyRow],
    steps: draft.steps.join('\n'),
    mealTypes: [...new Set(draft.mealTypes)],
  };
}

/** The steps of the steps field: one per line, trimmed, blank lines dropped. */
export function stepLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** "Пока нет шагов", "1 шаг", "2 шага", "5 шагов". */
export function stepCountLabel(count: number): string {
  if (count === 0) return 'Пока нет шагов';
  return `${count} ${pluralRu(count, 'шаг', 'шага', 'шагов')}`;
}

/**
 * The ingredient a row sends, or undefined for a row without a name. Its amount goes out only
 * when it is a number and the unit is not to taste.
 */
export function ingredientOf(row: IngredientRowValues): SubmittedIngredient | undefined {
  const name = row.name.trim();
  if (name === '') return undefined;
  const amount = parseDecimal(row.amount);
  if (amount === undefined || row.unit === toTasteUnit) return { name, unit: row.unit };
  return { name, amount, unit: row.unit };
}

/** What the form sends, or undefined when a title, an ingredient or a step is missing. */
export interface RecipeSubmission {
  readonly title: string;
  readonly ingredients: readonly SubmittedIngredient[];
  readonly steps: readonly string[];
  readonly mealTypes: readonly string[];
}

export function submissionOf(form: RecipeFormValues): RecipeSubmission | undefined {
  const title = form.title.trim();
  const ingredients = form.rows.flatMap((row) => ingredientOf(row) ?? []);
  const steps = stepLines(form.steps);
  if (title === '' || ingredients.length === 0 || steps.length === 0) return undefined;
  return { title, ingredients, steps, mealTypes: [...form.mealTypes] };
}

export const sendingText = 'Отправляем рецепт…';
export const processingText = 'Обрабатываем состав и КБЖУ…';
export const queuedText = 'В очереди…';
export const timeLimitText = 'Обработка занимает дольше обычного — проверьте позже в уведомлениях.';

/** The status text while the job is still "queued" or "processing"; undefined once it has ended. */
export function pendingStatusText(status: string): string | undefined {
  if (status === 'processing') return processingText;
  if (status === 'queued') return queuedText;
  return undefined;
}

/** What the result view shows. */
export interface ResultContent {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}

/**
 * The result view for an ended wait: a failed status request (its message), the job's outcome,
 * or, for any other status or none (the time limit), the status text.
 */
export function resultContent(
  errorText: string | undefined,
  last: RecipeJobStatus | undefined,
  statusText: string,
): ResultContent {
  if (errorText !== undefined) {
    return { icon: 'alert-circle-outline', title: 'Не удалось', text: errorText };
  }
  switch (last?.status) {
    case 'done':
      return {
        icon: 'check-circle-outline',
        title: 'Рецепт добавлен',
        text: 'Готово — рецепт в каталоге.',
      };
    case 'duplicate':
      return {
        icon: 'information-outline',
        title: 'Похоже, уже есть',
        text: 'Такой рецепт уже добавлен ранее.',
      };
    case 'failed':
      return {
        icon: 'alert-circle-outline',
        title: 'Почти получилось',
        text: last.error ?? 'Не удалось обработать рецепт. Попробуйте уточнить состав.',
      };
    default:
      return { icon: 'timer-sand', title: 'В обработке', text: statusText };
  }
}
