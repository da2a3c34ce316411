import { formatInteger } from '../../../core/format/number_display';
import { pluralRu } from '../../../core/format/plural';
import { jsonText, type RecommendItem } from '../models/recommend';
import { defaultUnit, toTasteUnit, type RecipeDraft } from './add_recipe_rules';

/** The recipe page's chip of a tier: tier 3 is a new dish to cook. */
export function recipePageTierText(tier: number): string {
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

/**
 * The steps of a recipe's text: one per line, each without its own leading number ("2. " or
 * "2) "). A number that goes on after its point ("2.5 минуты") is part of the step.
 */
export function recipeSteps(text: string): string[] {
  return text
    .split(/[\r\n]+/)
    .map((piece) => piece.replace(/^\s*\d+[.)](?!\d)\s*/, '').trim())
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
    ? `У вас ${count} ${pluralRu(count, 'замена', 'замены', 'замен')}. Цифры КБЖУ здесь — по оригиналу; в дневник запишется уже пересчитанное с заменами.`
    : 'Не любите ингредиент? Замените под себя (⇄) — для остальных рецепт не изменится.';
}

/** The ways an amount text names a unit (lower case, points closed up), to the unit itself. */
const unitSpellings: Readonly<Record<string, readonly string[]>> = {
  г: ['г', 'гр', 'грамм', 'грамма', 'граммов'],
  кг: ['кг', 'килограмм', 'килограмма', 'килограммов'],
  мл: ['мл', 'миллилитр', 'миллилитра', 'миллилитров'],
  л: ['л', 'литр', 'литра', 'литров'],
  'ст.л': ['ст.л', 'ст.ложка', 'ст.ложки', 'столовая ложка', 'столовые ложки', 'столовых ложек'],
  'ч.л': ['ч.л', 'ч.ложка', 'ч.ложки', 'чайная ложка', 'чайные ложки', 'чайных ложек'],
  стакан: ['стакан', 'стакана', 'стаканов'],
  шт: ['шт', 'штука', 'штуки', 'штук'],
  зубчик: ['зубчик', 'зубчика', 'зубчиков'],
  щепотка: ['щепотка', 'щепотки', 'щепоток'],
};

const unitBySpelling: ReadonlyMap<string, string> = new Map(
  Object.entries(unitSpellings).flatMap(([unit, spellings]) =>
    spellings.map((spelling) => [spelling, unit] as const),
  ),
);

/** The unit an amount's rest names ("ст. л." and "столовые ложки" are "ст.л"), if it is one. */
export function unitOf(rest: string): string | undefined {
  const spelling = rest
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\.+$/, '')
    .replace(/\s*\.\s*/g, '.')
    .trim();
  if (spelling === '') return defaultUnit;
  return unitBySpelling.get(spelling);
}

/**
 * An amount text as the form's amount and unit: "1,5 ст. л." gives "1.5" and "ст.л", "2 шт."
 * gives "2" and "шт", a number alone is grams. A text that does not start with a number, or
 * names no unit the form knows, is "по_вкусу" without an amount, for the user to fill in.
 */
export function parseAmount(text: string): { amount: string; unit: string } {
  const toTaste = { amount: '', unit: toTasteUnit };
  const match = /^([0-9]+(?:[.,][0-9]+)?)\s*(.*)$/.exec(text.trim());
  if (match === null) return toTaste;
  const unit = unitOf(match[2] ?? '');
  if (unit === undefined) return toTaste;
  return { amount: (match[1] ?? '').replace(',', '.'), unit };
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
