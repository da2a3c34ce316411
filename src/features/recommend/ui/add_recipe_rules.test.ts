/*
 * Checks the pure rules behind the recipe form, with no rendering. A draft becomes form values,
 * form values become a submission or undefined, and a job's last status becomes the icon, title
 * and text of the result view. Most cases are table rows of input and expected output, and the
 * expected Russian texts are written out so that a changed wording fails here.
 */
import { RecipeJobStatus } from '../data/recipe_submission_repository';
import {
  emptyRow,
  formFromDraft,
  ingredientOf,
  resultContent,
  stepCountLabel,
  stepLines,
  submissionOf,
  type RecipeFormValues,
} from './add_recipe_rules';

describe('ingredientOf', () => {
  // The name decides first: a blank one yields undefined even with the amount "200". After that,
  // an amount that is empty, unparsable or paired with the to-taste unit is left out, while the
  // ingredient itself is still sent.
  it.each([
    [
      'a trimmed name and a comma decimal',
      '  молоко ',
      '1,5',
      'л',
      { name: 'молоко', amount: 1.5, unit: 'л' },
    ],
    [
      'a unit to taste, amount dropped',
      'молоко',
      '1,5',
      'по_вкусу',
      { name: 'молоко', unit: 'по_вкусу' },
    ],
    ['an empty amount', 'молоко', '', 'л', { name: 'молоко', unit: 'л' }],
    ['an amount that does not parse', 'яйца', 'пара', 'шт', { name: 'яйца', unit: 'шт' }],
    ['a whole amount', 'мука', ' 200 ', 'г', { name: 'мука', amount: 200, unit: 'г' }],
    ['a blank name with an amount', '   ', '200', 'г', undefined],
  ])('sends %s', (_case, name, amount, unit, expected) => {
    expect(ingredientOf({ name, amount, unit })).toEqual(expected);
  });
});

describe('submissionOf', () => {
  // Valid as a whole although its second row has a blank name, because one named row is enough.
  // Splitting the steps at "\n" leaves a "\r" after the first step, which trimming removes.
  const valid: RecipeFormValues = {
    title: ' Блины ',
    rows: [
      { name: 'мука', amount: '200', unit: 'г' },
      { name: ' ', amount: '5', unit: 'г' },
    ],
    steps: '\n  Смешать  \r\n\nЖарить\n',
    mealTypes: ['lunch', 'breakfast', 'brunch'],
  };

  it('trims the title, skips rows without a name and keeps the meal types in order', () => {
    expect(submissionOf(valid)).toEqual({
      title: 'Блины',
      ingredients: [{ name: 'мука', amount: 200, unit: 'г' }],
      steps: ['Смешать', 'Жарить'],
      mealTypes: ['lunch', 'breakfast', 'brunch'],
    });
  });

  // Each case replaces one field of the valid form, so the refusal can only come from that field.
  it.each<[string, Partial<RecipeFormValues>]>([
    ['an empty title', { title: '  ' }],
    ['no row with a name', { rows: [{ name: '', amount: '200', unit: 'г' }] }],
    ['only blank step lines', { steps: ' \n\n   \n' }],
  ])('refuses %s', (_case, change) => {
    expect(submissionOf({ ...valid, ...change })).toBeUndefined();
  });
});

describe('steps', () => {
  // The last digit alone does not pick the form: 21 takes "шаг" like 1, but 11 and 111 take
  // "шагов", and 12 differs from 22 in the same way.
  it.each([
    [0, 'Пока нет шагов'],
    [1, '1 шаг'],
    [2, '2 шага'],
    [5, '5 шагов'],
    [11, '11 шагов'],
    [12, '12 шагов'],
    [21, '21 шаг'],
    [22, '22 шага'],
    [111, '111 шагов'],
  ])('labels %i steps "%s"', (count, label) => {
    expect(stepCountLabel(count)).toBe(label);
  });

  it('counts only the lines that are not blank', () => {
    // The text splits into five pieces, the last one empty because of the closing line break; two
    // survive the filter.
    expect(stepLines('Нарезать\n   \n\nОбжарить\n')).toEqual(['Нарезать', 'Обжарить']);
  });
});

describe('formFromDraft', () => {
  it('starts empty with one empty row without a draft', () => {
    expect(formFromDraft(undefined)).toEqual({
      title: '',
      rows: [emptyRow],
      steps: '',
      mealTypes: [],
    });
  });

  it('fills the form from a draft; an unknown unit becomes "г", steps go one per line', () => {
    // "шт." with a dot is not in the unit list, so it falls back to "г" while the amount stays
    // "2". The second "brunch" is dropped, and the first keeps its place ahead of "dinner".
    const form = formFromDraft({
      title: 'Омлет',
      ingredients: [
        { name: 'яйца', amount: '2', unit: 'шт.' },
        { name: 'соль', amount: '', unit: 'по_вкусу' },
      ],
      steps: ['Взбить', 'Жарить'],
      mealTypes: ['brunch', 'dinner', 'brunch'],
    });
    expect(form).toEqual({
      title: 'Омлет',
      rows: [
        { name: 'яйца', amount: '2', unit: 'г' },
        { name: 'соль', amount: '', unit: 'по_вкусу' },
      ],
      steps: 'Взбить\nЖарить',
      mealTypes: ['brunch', 'dinner'],
    });
  });

  it('keeps one empty row for a draft without ingredients', () => {
    const form = formFromDraft({ title: 'Омлет', ingredients: [], steps: [], mealTypes: [] });
    expect(form.rows).toEqual([emptyRow]);
  });
});

describe('resultContent', () => {
  // The expected triple is icon, title, text. The first case passes an error together with a
  // "done" status to show that the error wins.
  it.each<[string, string | undefined, RecipeJobStatus | undefined, [string, string, string]]>([
    [
      'a failed request',
      'Сбой',
      new RecipeJobStatus('done'),
      ['alert-circle-outline', 'Не удалось', 'Сбой'],
    ],
    [
      'done',
      undefined,
      new RecipeJobStatus('done'),
      ['check-circle-outline', 'Рецепт добавлен', 'Готово — рецепт в каталоге.'],
    ],
    [
      'a duplicate',
      undefined,
      new RecipeJobStatus('duplicate'),
      ['information-outline', 'Похоже, уже есть', 'Такой рецепт уже добавлен ранее.'],
    ],
    [
      'failed with its error',
      undefined,
      new RecipeJobStatus('failed', 'нет граммовок'),
      ['alert-circle-outline', 'Почти получилось', 'нет граммовок'],
    ],
    [
      'failed without error',
      undefined,
      new RecipeJobStatus('failed'),
      [
        'alert-circle-outline',
        'Почти получилось',
        'Не удалось обработать рецепт. Попробуйте уточнить состав.',
      ],
    ],
    [
      'another status',
      undefined,
      new RecipeJobStatus('rejected'),
      ['timer-sand', 'В обработке', 'В очереди…'],
    ],
    ['the time limit', undefined, undefined, ['timer-sand', 'В обработке', 'В очереди…']],
  ])('shows %s', (_case, error, last, [icon, title, text]) => {
    // The status text is the same for all cases, so it may appear only where neither an error nor
    // a known final status applies.
    expect(resultContent(error, last, 'В очереди…')).toEqual({ icon, title, text });
  });
});
