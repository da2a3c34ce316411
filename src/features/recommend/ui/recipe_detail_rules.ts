import { formatInteger } from '../../../core/format/number_display';
import { jsonText, type RecommendItem } from '../models/recommend';
import { defaultUnit, recipeUnits, toTasteUnit, type RecipeDraft } from './add_recipe_rules';

/** The chip text of a tier. */
export function tierText(tier: number): string {
  switch (tier) {
    case 1:
      return 'Есть всё';
    case 2:
      return 'Докупить 1–2';
    case 3:
      return 'Приготовить новое';
    default:
      return `T${tier}`;
  }
}

/** The steps of a recipe's text: one per line, each without its own leading number. */
export function recipeSteps(text: string): string[] {
  return text
    .split(/[\r\n]+/)
    .map((piece) => piece.replace(/^\s*\d+[.)]\s*/, '').trim())
    .filter((step) => step !== '');
}

/** The note on approximate or unreliable macros, naming at most five left-out ingredients. */
export function kbjuDetail(item: RecommendItem): string {
  const missing = item.kbjuMissing;
  const names = missing.slice(0, 5).join(', ');
  const rest = missing.length > 5 ? ` и ещё ${missing.length - 5}` : '';
  if (item.kbjuStatus === 'unreliable') {
    return missing.length === 0
      ? 'КБЖУ не рассчитано. Нет данных по ингредиентам рецепта.'
      : `КБЖУ не рассчитано. Нет данных по: ${names}${rest}.`;
  }
  return missing.length === 0
    ? 'Не все ингредиенты есть в базе. Реальная калорийность, скорее всего, чуть выше.'
    : `Не все ингредиенты есть в базе. Не учтено: ${names}${rest}. Реальная калорийность, скорее всего, чуть выше.`;
}

/** "Масло жарки учтено в КБЖУ: 8 г", or undefined without frying oil. */
export function fryingOilLine(grams: number): string | undefined {
  return grams > 0 ? `Масло жарки учтено в КБЖУ: ${formatInteger(grams)} г` : undefined;
}

/** The note above the composition: how many substitutions there are, or how to make one. */
export function substitutionsNote(count: number): string {
  return count > 0
    ? `У вас ${count} замен. Цифры КБЖУ здесь — по оригиналу; в дневник запишется уже пересчитанное с заменами.`
    : 'Не любите ингредиент? Замените под себя (⇄) — для остальных рецепт не изменится.';
}

/** The units an amount text may name (the form's, but "to taste"); any other text counts as grams. */
const amountUnits: readonly string[] = recipeUnits.filter((unit) => unit !== toTasteUnit);

/**
 * An amount text as the form's amount and unit: "1,5 ст.л" gives "1.5" and "ст.л", "2 шт."
 * gives "2" and "г"; a text that does not start with a number is "по_вкусу" without an amount.
 */
export function parseAmount(text: string): { amount: string; unit: string } {
  const match = /^([0-9]+(?:[.,][0-9]+)?)\s*(.*)$/.exec(text.trim());
  if (match === null) return { amount: '', unit: toTasteUnit };
  const rest = (match[2] ?? '').trim();
  return {
    amount: (match[1] ?? '').replace(',', '.'),
    unit: amountUnits.includes(rest) ? rest : defaultUnit,
  };
}

/** The own-variant draft of a recipe, from the recipe alone (substitutions are not applied). */
export function draftFrom(item: RecommendItem): RecipeDraft {
  const entries = Object.entries(item.ingredientDisplay);
  const ingredients =
    entries.length > 0
      ? entries.map(([label, amount]) => ({ name: label, ...parseAmount(jsonText(amount)) }))
      : item.productsStr
          .split(',')
          .map((piece) => piece.trim())
          .filter((piece) => piece !== '')
          .map((name) => ({ name, amount: '', unit: defaultUnit }));
  return {
    title: item.title?.trim() ?? '',
    ingredients,
    steps: recipeSteps(item.output),
    mealTypes: [...new Set(item.mealTypes)],
  };
}
