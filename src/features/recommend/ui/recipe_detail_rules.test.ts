/*
 * Pins down the texts and parsing behind the recipe page with tables of inputs and exact expected
 * results. Items are built from backend-style JSON, so the cases pass through the model's own
 * reading of the fields before they reach the rules. The last group covers `draftFrom`, whose
 * results bring together the amounts and steps that the earlier groups check separately.
 */
import { RecommendItem } from '../models/recommend';
import {
  draftFrom,
  fryingOilLine,
  kbjuDetail,
  parseAmount,
  recipeSteps,
  substitutionsNote,
  recipePageTierText,
} from './recipe_detail_rules';

const item = (json: Record<string, unknown>) => RecommendItem.fromJson(json);
/**
 * Two names more than the five that the approximate note lists, so the remainder reads `и ещё 2`.
 */
const seven = ['мука', 'сахар', 'соль', 'сода', 'ваниль', 'корица', 'мёд'];

describe('recipePageTierText', () => {
  // Tiers outside 1 to 3 have no wording of their own and fall back to `T` and the number.
  it.each([
    [1, 'Есть всё'],
    [2, 'Докупить 1–2'],
    [3, 'Приготовить новое'],
    [4, 'T4'],
    [0, 'T0'],
  ])('shows tier %i as "%s"', (tier, text) => {
    expect(recipePageTierText(tier)).toBe(text);
  });
});

describe('kbjuDetail', () => {
  const approx = 'Не все ингредиенты есть в базе.';
  const higher = 'Реальная калорийность, скорее всего, чуть выше.';
  // The two statuses treat missing names differently: `approx` drops the list when it is empty,
  // while `unreliable` puts a general phrase in its place.
  it.each([
    [
      'approx, seven names',
      'approx',
      seven,
      `${approx} Не учтено: мука, сахар, соль, сода, ваниль и ещё 2. ${higher}`,
    ],
    [
      'approx, five names',
      'approx',
      seven.slice(0, 5),
      `${approx} Не учтено: мука, сахар, соль, сода, ваниль. ${higher}`,
    ],
    ['approx, no names', 'approx', [], `${approx} ${higher}`],
    [
      'unreliable, names',
      'unreliable',
      seven.slice(0, 2),
      'КБЖУ не рассчитано. Нет данных по: мука, сахар.',
    ],
    [
      'unreliable, no names',
      'unreliable',
      [],
      'КБЖУ не рассчитано. Нет данных по ингредиентам рецепта.',
    ],
  ])('%s', (_case, status, missing, text) => {
    expect(kbjuDetail(item({ kbju_status: status, kbju_missing: missing }))).toBe(text);
  });
});

describe('fryingOilLine and substitutionsNote', () => {
  // Grams are rounded to whole numbers, 7.5 up to 8 and 2.4 down to 2; zero gives no line at all.
  it.each([
    [7.5, 'Масло жарки учтено в КБЖУ: 8 г'],
    [2.4, 'Масло жарки учтено в КБЖУ: 2 г'],
    [0, undefined],
  ])('frying oil %d g', (grams, line) => {
    expect(fryingOilLine(grams)).toBe(line);
  });

  // Russian plural forms follow the last digit except for numbers ending in 11 to 14: 21 takes
  // `замена` and 22 `замены`, but 11, 12 and 111 take `замен`.
  it.each([
    [1, 'У вас 1 замена.'],
    [2, 'У вас 2 замены.'],
    [4, 'У вас 4 замены.'],
    [5, 'У вас 5 замен.'],
    [11, 'У вас 11 замен.'],
    [12, 'У вас 12 замен.'],
    [21, 'У вас 21 замена.'],
    [22, 'У вас 22 замены.'],
    [111, 'У вас 111 замен.'],
  ])('counts %i substitutions as "%s"', (count, start) => {
    expect(substitutionsNote(count)).toBe(
      `${start} Цифры КБЖУ здесь — по оригиналу; в дневник запишется уже пересчитанное с заменами.`,
    );
  });

  // Zero gets an invitation of its own, not a count of `0 замен`.
  it('invites to make a substitution when there is none', () => {
    expect(substitutionsNote(0)).toBe(
      'Не любите ингредиент? Замените под себя (⇄) — для остальных рецепт не изменится.',
    );
  });
});

describe('recipeSteps', () => {
  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
  ])('drops numbering and blank lines, separated by %s', (_case, eol) => {
    // `10.Варить` loses its number although no space follows the dot, and the line made of spaces
    // is dropped like the empty one.
    const text = ['1. Нарезать', '', '2) Обжарить', '   ', '10.Варить'].join(eol);
    expect(recipeSteps(text)).toEqual(['Нарезать', 'Обжарить', 'Варить']);
  });

  // A digit right after the dot or bracket means the number belongs to the step, so `2.5 минуты
  // томить` stays whole; in `4.  1,5 минуты` the spaces set the numbering apart and it is removed.
  // A space before the bracket, as in `3 )`, also keeps the number, and just the outer spaces go.
  it.each([
    ['Шаг 1. Варить', 'Шаг 1. Варить'],
    ['2. Нарезать', 'Нарезать'],
    ['2.5 минуты томить', '2.5 минуты томить'],
    ['3)2 ложки сахара', '3)2 ложки сахара'],
    ['4.  1,5 минуты', '1,5 минуты'],
    ['  3 )  Подать', '3 )  Подать'],
    ['', undefined],
  ])('reads "%s" as "%s"', (text, step) => {
    expect(recipeSteps(text)).toEqual(step === undefined ? [] : [step]);
  });
});

describe('parseAmount', () => {
  // A decimal comma becomes a dot, and a bare number is taken as grams. Text that does not start
  // with a plain digit, or whose unit is unknown, turns into `по_вкусу` with an empty amount: `2
  // пучка` loses its 2 as well. `½` and the Arabic-Indic digit do not count as numbers here.
  it.each([
    ['200 г', '200', 'г'],
    ['1,5 ст.л', '1.5', 'ст.л'],
    ['1,5 ст. л.', '1.5', 'ст.л'],
    ['2шт', '2', 'шт'],
    ['2 шт.', '2', 'шт'],
    ['0.5', '0.5', 'г'],
    ['  3 зубчик ', '3', 'зубчик'],
    ['по вкусу', '', 'по_вкусу'],
    ['щепотка', '', 'по_вкусу'],
    ['', '', 'по_вкусу'],
    ['½ стакана', '', 'по_вкусу'],
    ['٣ г', '', 'по_вкусу'],
    ['2 пучка', '', 'по_вкусу'],
    ['1 ст', '', 'по_вкусу'],
  ])('reads "%s" as %j and %j', (text, amount, unit) => {
    expect(parseAmount(text)).toEqual({ amount, unit });
  });

  // Every spelling the form's units are written with, in the amounts of catalogue recipes.
  it.each([
    ['г', ['г', 'гр', 'гр.', 'Грамм', 'грамма', 'граммов']],
    ['кг', ['кг', 'кг.', 'килограмм', 'килограмма', 'килограммов']],
    ['мл', ['мл', 'мл.', 'миллилитр', 'миллилитра', 'миллилитров']],
    ['л', ['л', 'л.', 'литр', 'литра', 'литров']],
    [
      'ст.л',
      ['ст.л', 'ст. л.', 'СТ.Л.', 'ст. ложка', 'ст.ложки', 'столовая ложка', 'столовые ложки'],
    ],
    ['ст.л', ['столовых ложек', 'столовых  ложек']],
    [
      'ч.л',
      ['ч.л', 'ч. л.', 'ч.ложка', 'ч. ложки', 'чайная ложка', 'чайные ложки', 'чайных ложек'],
    ],
    ['стакан', ['стакан', 'стакана', 'стаканов']],
    ['шт', ['шт', 'шт.', 'штука', 'штуки', 'штук']],
    ['зубчик', ['зубчик', 'зубчика', 'зубчиков']],
    ['щепотка', ['щепотка', 'щепотки', 'щепоток']],
  ])('reads the spellings of "%s"', (unit, spellings) => {
    // Comparing the whole list at once lets a failure show which spellings went wrong, since
    // results keep the order of the spellings.
    expect(spellings.map((spelling) => parseAmount(`2 ${spelling}`))).toEqual(
      spellings.map(() => ({ amount: '2', unit })),
    );
  });
});

describe('draftFrom', () => {
  it('takes the composition with parsed amounts, the steps and the meal types', () => {
    // Milk comes as the number 50 and still yields the amount `50` in grams. The repeated
    // `breakfast` is kept once, at its first place.
    const draft = draftFrom(
      item({
        recipe_id: 7,
        title: '  Омлет ',
        ingredient_display: { яйца: '3 шт', молоко: 50, соль: 'по вкусу' },
        output: '1. Взбить\n2. Жарить',
        meal_types: ['breakfast', 'brunch', 'breakfast'],
      }),
    );
    expect(draft).toEqual({
      title: 'Омлет',
      ingredients: [
        { name: 'яйца', amount: '3', unit: 'шт' },
        { name: 'молоко', amount: '50', unit: 'г' },
        { name: 'соль', amount: '', unit: 'по_вкусу' },
      ],
      steps: ['Взбить', 'Жарить'],
      mealTypes: ['breakfast', 'brunch'],
    });
  });

  it('falls back to the products text, and to an empty title', () => {
    // The displayed title falls back to the products text, but the draft's title stays empty, so
    // that text is not offered as a name. The blank entry between the commas is skipped, and these
    // ingredients get `г` with no amount, unlike an empty text in `parseAmount`, which gives
    // `по_вкусу`.
    const recipe = item({ recipe_id: 7, products_str: 'курица, рис, , лук' });
    expect(recipe.displayTitle).toBe('курица, рис, , лук');
    expect(draftFrom(recipe)).toEqual({
      title: '',
      ingredients: ['курица', 'рис', 'лук'].map((name) => ({ name, amount: '', unit: 'г' })),
      steps: [],
      mealTypes: [],
    });
  });
});
