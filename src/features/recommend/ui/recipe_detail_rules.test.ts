import { RecommendItem } from '../models/recommend';
import {
  draftFrom,
  fryingOilLine,
  kbjuDetail,
  parseAmount,
  recipeSteps,
  substitutionsNote,
  tierText,
} from './recipe_detail_rules';

const item = (json: Record<string, unknown>) => RecommendItem.fromJson(json);
const seven = ['мука', 'сахар', 'соль', 'сода', 'ваниль', 'корица', 'мёд'];

describe('tierText', () => {
  it.each([
    [1, 'Есть всё'],
    [2, 'Докупить 1–2'],
    [3, 'Приготовить новое'],
    [4, 'T4'],
    [0, 'T0'],
  ])('shows tier %i as "%s"', (tier, text) => {
    expect(tierText(tier)).toBe(text);
  });
});

describe('kbjuDetail', () => {
  const approx = 'Не все ингредиенты есть в базе.';
  const higher = 'Реальная калорийность, скорее всего, чуть выше.';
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
  it.each([
    [7.5, 'Масло жарки учтено в КБЖУ: 8 г'],
    [2.4, 'Масло жарки учтено в КБЖУ: 2 г'],
    [0, undefined],
  ])('frying oil %d g', (grams, line) => {
    expect(fryingOilLine(grams)).toBe(line);
  });

  it('counts the substitutions, or invites to make one', () => {
    expect(substitutionsNote(2)).toMatch(/^У вас 2 замен\. Цифры КБЖУ здесь — по оригиналу;/);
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
    const text = ['1. Нарезать', '', '2) Обжарить', '   ', '10.Варить'].join(eol);
    expect(recipeSteps(text)).toEqual(['Нарезать', 'Обжарить', 'Варить']);
  });

  it.each([
    ['Шаг 1. Варить', 'Шаг 1. Варить'],
    ['2.5 минуты', '5 минуты'],
    ['  3 )  Подать', '3 )  Подать'],
    ['', undefined],
  ])('reads "%s" as "%s"', (text, step) => {
    expect(recipeSteps(text)).toEqual(step === undefined ? [] : [step]);
  });
});

describe('parseAmount', () => {
  it.each([
    ['200 г', '200', 'г'],
    ['1,5 ст.л', '1.5', 'ст.л'],
    ['2шт', '2', 'шт'],
    ['2 шт.', '2', 'г'],
    ['0.5', '0.5', 'г'],
    ['  3 зубчик ', '3', 'зубчик'],
    ['по вкусу', '', 'по_вкусу'],
    ['щепотка', '', 'по_вкусу'],
    ['', '', 'по_вкусу'],
    ['½ стакана', '', 'по_вкусу'],
    ['٣ г', '', 'по_вкусу'],
  ])('reads "%s" as %j and %j', (text, amount, unit) => {
    expect(parseAmount(text)).toEqual({ amount, unit });
  });
});

describe('draftFrom', () => {
  it('takes the composition with parsed amounts, the steps and the meal types', () => {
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
