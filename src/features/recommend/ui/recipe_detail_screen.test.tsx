/*
 * Drives the rendered recipe page against a test backend and checks both what the user sees and
 * which requests were sent. Most tests open the page on one shared omelette, seeding stored
 * substitutions or overriding a route before the page opens, then press buttons and wait for
 * sheets, snackbars and refetches. The count of substitution fetches is the main witness of
 * refreshing: one on opening, a second after a successful change, none after a failed one. Form
 * tests follow the same item into the own-variant draft.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { recommendDataOf } from '../../../../dev/backend/routes/recommend';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { sheetProvider } from '../../../router/sheets';
import type { TestScope } from '../../../test/fake_scope';
import { PlateMember, type RecommendItem } from '../models/recommend';
import { whenIdle } from '../../../test/render_screen';
import { bodies, itemOf, openPage, snackbarText } from './recipe_test_kit';

/** The seeded omelette (recipe 7) as the recommendation sends it. */
const omelette = itemOf({
  kind: 'recipe',
  tier: 2,
  recipe_id: 7,
  title: 'Омлет с сыром',
  products_str: 'яйца, молоко, сыр',
  missing: ['яйца'],
  meal_types: ['breakfast', 'dinner'],
  resulting_macros: { kcal: 350, protein_g: 22, fat_g: 27, carbs_g: 4 },
  ingredient_display: { яйца: '3 шт', молоко: '50 мл', сыр: '30 г' },
  output: '1. Взбейте яйца\r\n\r\n2) Жарьте\r\n   \r\n10.Посыпьте сыром',
  frying_oil_g: 7.5,
  cook_time_min: 15,
  kbju_status: 'approx',
  kbju_missing: ['мука', 'сахар', 'соль', 'сода', 'ваниль', 'корица', 'мёд'],
});

/**
 * Narrows queries to one ingredient, since the "Заменить" button repeats in every unsubstituted
 * row. The label is the original one: a row keeps its testID after its ingredient is replaced.
 */
const row = (label: string) => within(screen.getByTestId(`ingredient-${label}`));
/**
 * Counts the fetches logged so far, so a test can compare the number before and after an action.
 */
const substitutionFetches = (test: TestScope) =>
  test.backend.requests('GET', '/api/recipes/7/substitutions').length;

/**
 * Every omelette test starts from exactly one substitutions fetch, so a later count of 2 means one
 * refresh and a count of 1 means none. Anything the first fetch must see has to be set up in
 * before.
 */
async function openOmelette(before?: (test: TestScope) => void) {
  const test = await openPage('RecipeDetail', { item: omelette }, before);
  expect(substitutionFetches(test)).toBe(1);
  return test;
}

/**
 * Overwrites the whole map stored for recipe 7, dropping earlier swaps. It writes to the database
 * directly, so no PUT shows up in the request log.
 */
function substitute(test: TestScope, swaps: Record<string, string>) {
  recommendDataOf(test.backend.db, 1).substitutions.set(7, new Map(Object.entries(swaps)));
}

describe('the recipe page', () => {
  it('shows the macros with their notes, the time, the composition and the numbered steps', async () => {
    await openOmelette();
    expect(screen.getByText('Омлет с сыром')).toBeOnTheScreen();
    expect(screen.getByText('от 350 ккал · Б 22 · Ж 27 · У 4')).toBeOnTheScreen();
    expect(screen.getByText('Докупить 1–2')).toBeOnTheScreen();
    // Seven ingredients are left out: the first five are named and 7 - 5 = 2 are only counted.
    expect(
      screen.getByText(
        'Не все ингредиенты есть в базе. Не учтено: мука, сахар, соль, сода, ваниль и ещё 2. Реальная калорийность, скорее всего, чуть выше.',
      ),
    ).toBeOnTheScreen();
    // The seeded 7.5 g is printed as a whole number, 8.
    expect(screen.getByText('Масло жарки учтено в КБЖУ: 8 г')).toBeOnTheScreen();
    expect(screen.getByText('15 мин')).toBeOnTheScreen();
    expect(screen.getByText(/^Не любите ингредиент\?/)).toBeOnTheScreen();
    expect(row('яйца').getByText('3 шт')).toBeOnTheScreen();
    expect(row('яйца').getByText('докупить')).toBeOnTheScreen();
    expect(row('молоко').queryByText('докупить')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Заменить' })).toHaveLength(3);
    expect(screen.getByText('Приготовление')).toBeOnTheScreen();
    // Numbers come from a step's position, not from the text: the source numbers are "1.", "2)"
    // and "10.", yet the page shows 1, 2 and 3.
    expect(['1. ', '2. ', '3. '].map((n) => screen.getByText(n))).toHaveLength(3);
    expect(screen.getByText('Взбейте яйца')).toBeOnTheScreen();
    expect(screen.getByText('Жарьте')).toBeOnTheScreen();
    expect(screen.getByText('Посыпьте сыром')).toBeOnTheScreen();
    // The run of line breaks acts as one separator and the line of spaces is trimmed to nothing,
    // so neither adds a fourth step.
    expect(screen.queryByText('4. ')).toBeNull();
  });

  // Each case gives its name, the fields changed in the base recipe, texts that must appear and
  // patterns that must not. Tier 4 has no wording of its own and falls back to "T4"; an empty
  // output yields no steps, which hides their heading too.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'tier 4, no time, no oil',
      { tier: 4, frying_oil_g: 0, cook_time_min: null, output: '' },
      ['T4', 'время не указано'],
      ['Приготовление', /Масло жарки/.source],
    ],
    [
      'an unreliable recipe',
      { tier: 1, kbju_status: 'unreliable', kbju_missing: [] },
      ['Есть всё', 'КБЖУ не рассчитано. Нет данных по ингредиентам рецепта.'],
      [],
    ],
  ])('shows %s', async (_case, change, shown, absent) => {
    // The change is spread last so that a case's fields win over the base ones, such as the empty
    // output.
    const json = { recipe_id: 7, title: 'Омлет', output: '1. Жарить', ...change };
    await openPage('RecipeDetail', { item: itemOf(json) });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });

  // The omelette has no "лук", so that swap gets no row, but the note still counts it: two stored
  // swaps give "2 замены".
  it('shows a substituted label struck with its replacement, and counts every substitution', async () => {
    await openOmelette((t) => substitute(t, { яйца: 'тофу', лук: 'порей' }));
    // The page first renders without substitutions, so the replacement has to be awaited; the
    // checks after it can then be synchronous.
    expect(await row('яйца').findByText('тофу')).toBeOnTheScreen();
    const struck = row('яйца').getByText('яйца');
    expect(struck).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(row('яйца').getByText('3 шт')).toBeOnTheScreen();
    // The shopping tag follows the original label, so it stays after the replacement.
    expect(row('яйца').getByText('докупить')).toBeOnTheScreen();
    expect(row('яйца').getByRole('button', { name: 'Вернуть исходный' })).toBeOnTheScreen();
    expect(row('молоко').getByRole('button', { name: 'Заменить' })).toBeOnTheScreen();
    expect(screen.getByText(/^У вас 2 замены\./)).toBeOnTheScreen();
  });

  // A swap is stored behind the failing route, so its absence shows that the error counts as no
  // substitutions.
  it('shows no substitutions while their fetch fails, without an error', async () => {
    await openOmelette((t) => {
      substitute(t, { яйца: 'тофу' });
      t.backend.override('GET', '/api/recipes/7/substitutions', { status: 500, body: {} });
    });
    expect(screen.queryByText('тофу')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Заменить' })).toHaveLength(3);
    expect(screen.getByText(/^Не любите ингредиент\?/)).toBeOnTheScreen();
  });

  // The flag tells whether the page must treat the item as a recipe. Being of the recipe kind is
  // not enough: without an id there is nothing to address requests to, so the porridge behaves
  // like the product.
  it.each<[string, RecommendItem, boolean]>([
    ['a plate member', new PlateMember({ recipeId: 26, title: 'Куриное филе' }).asItem, true],
    [
      'a product',
      itemOf({
        kind: 'product',
        product_id: 15,
        title: 'Кефир',
        products_str: 'Кефир 1%',
        resulting_macros: { kcal: 100 },
      }),
      false,
    ],
    [
      'a recipe without id',
      itemOf({
        kind: 'recipe',
        title: 'Каша',
        products_str: 'овсянка',
        ingredient_display: { овсянка: '60 г' },
      }),
      false,
    ],
  ])('offers the recipe actions for %s only when it is a recipe', async (_case, item, actions) => {
    const test = await openPage('RecipeDetail', { item });
    const expected = actions ? 1 : 0;
    // A recipe offers the own variant twice, in the app bar and at the end of the page.
    expect(screen.queryAllByRole('button', { name: 'Изменить под себя' })).toHaveLength(
      actions ? 2 : 0,
    );
    expect(screen.queryAllByLabelText('Пожаловаться')).toHaveLength(expected);
    expect(screen.queryAllByText('время не указано')).toHaveLength(expected);
    expect(screen.queryAllByText(/^Не любите ингредиент/)).toHaveLength(expected);
    // Zero in every case, for different reasons: the plate member has no ingredient rows to carry
    // a button, and the other two items have no actions.
    expect(screen.queryAllByRole('button', { name: 'Заменить' })).toHaveLength(0);
    expect(screen.getByText('Состав на порцию')).toBeOnTheScreen();
    const fetches = test.backend.log.filter((r) => r.path.endsWith('/substitutions'));
    expect(fetches).toHaveLength(actions ? 1 : 0);
  });

  it('opens the report sheet from the app bar', async () => {
    await openOmelette();
    fireEvent.press(screen.getByLabelText('Пожаловаться'));
    expect(await screen.findByText('Пожаловаться на рецепт')).toBeOnTheScreen();
  });
});

describe('replacing an ingredient', () => {
  const openSheet = async (label: string) => {
    fireEvent.press(row(label).getByRole('button', { name: 'Заменить' }));
    expect(await screen.findByText(`Заменить «${label}»`)).toBeOnTheScreen();
  };
  // The sheet's confirm button has the same name as the buttons of the rows behind it, so it must
  // be looked up inside the sheet. Being a function, it queries afresh after every change.
  const sheet = () => within(screen.getByTestId('replace-sheet'));
  const save = () => fireEvent.press(sheet().getByRole('button', { name: 'Заменить' }));

  it('stores the trimmed replacement, confirms it with an undo, and takes it back', async () => {
    const test = await openOmelette();
    // Spying starts after the page has opened, so the recorded calls come from the save alone; the
    // spy still calls through, which lets the refetch happen.
    const refreshed = jest.spyOn(test.scope.queryClient, 'invalidateQueries');
    await openSheet('молоко');
    // Saving an empty field is refused inside the sheet: a message appears and no request leaves.
    save();
    expect(await sheet().findByText('Введите, на что заменить')).toBeOnTheScreen();
    expect(bodies(test, 'PUT', '/api/recipes/7/substitution')).toEqual([]);
    fireEvent.changeText(sheet().getByLabelText('Заменить на'), '  кефир  ');
    expect(sheet().queryByText('Введите, на что заменить')).toBeNull();
    save();
    await waitFor(() => expect(screen.queryByTestId('replace-sheet')).not.toBeOnTheScreen());
    expect(bodies(test, 'PUT', '/api/recipes/7/substitution')).toEqual([
      { from_label: 'молоко', to_label: 'кефир' },
    ]);
    expect(snackbarText(test)).toBe('Заменили на «кефир». КБЖУ обновится в подборе.');
    expect(await row('молоко').findByText('кефир')).toBeOnTheScreen();
    expect(substitutionFetches(test)).toBe(2);
    // Checked before the undo below, which would add invalidations of its own. The order of the
    // two keys is part of the expectation.
    expect(refreshed.mock.calls.map((c) => c[0]?.queryKey)).toEqual([
      ['recipeSubstitutions', 7],
      ['recommendations'],
    ]);
    expect(screen.getByText(/^У вас 1 замена\./)).toBeOnTheScreen();

    // The undo is pressed through the provider, which needs the id of the snackbar currently held
    // in its state.
    const shown = test.scope.read(snackbarProvider).state!;
    act(() => test.scope.read(snackbarProvider).pressAction(shown.id));
    await waitFor(() => expect(snackbarText(test)).toBe('Вернули исходный ингредиент'));
    // The label to take back travels in the query, not in a body.
    expect(test.backend.requests('DELETE', '/api/recipes/7/substitution')[0]?.query).toEqual({
      from_label: 'молоко',
    });
    await waitFor(() => expect(row('молоко').queryByText('кефир')).not.toBeOnTheScreen());
    expect(row('молоко').getByRole('button', { name: 'Заменить' })).toBeOnTheScreen();
  });

  it('keeps the sheet open with the message of a failed save, and refreshes nothing', async () => {
    // The delay keeps the save pending long enough to see the disabled button, and times: 1 lets
    // the second attempt reach the normal route.
    const test = await openOmelette((t) =>
      t.backend.override('PUT', '/api/recipes/7/substitution', {
        status: 422,
        body: { detail: 'Нельзя заменить' },
        delayMs: 50,
        times: 1,
      }),
    );
    await openSheet('сыр');
    fireEvent.changeText(sheet().getByLabelText('Заменить на'), 'тофу');
    save();
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Заменить' })).toBeDisabled());
    expect(await sheet().findByText('Нельзя заменить')).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Заменить' })).toBeEnabled();
    expect(substitutionFetches(test)).toBe(1);
    // Nothing is typed again: the sheet kept "тофу" after the failure, so pressing save is enough.
    save();
    await waitFor(() => expect(screen.queryByTestId('replace-sheet')).not.toBeOnTheScreen());
    expect(await row('сыр').findByText('тофу')).toBeOnTheScreen();
  });

  it('shows a snackbar when taking a replacement back fails, and keeps it', async () => {
    const test = await openOmelette((t) => {
      substitute(t, { сыр: 'тофу' });
      t.backend.override('DELETE', '/api/recipes/7/substitution', {
        status: 500,
        body: { detail: 'Не вышло' },
        times: 1,
      });
    });
    await row('сыр').findByText('тофу');
    fireEvent.press(row('сыр').getByRole('button', { name: 'Вернуть исходный' }));
    await waitFor(() => expect(snackbarText(test)).toBe('Не вышло'));
    // Waiting for idle first means a late refetch would be counted too.
    await whenIdle(test);
    expect(substitutionFetches(test)).toBe(1);
    expect(row('сыр').getByText('тофу')).toBeOnTheScreen();
  });

  it('shows nothing when the sheet is dismissed', async () => {
    const test = await openOmelette();
    await openSheet('яйца');
    // Closing from outside yields no replacement text, so the page must neither confirm nor store
    // anything.
    act(() => test.scope.read(sheetProvider).closeAll());
    await whenIdle(test);
    expect(snackbarText(test)).toBeUndefined();
    expect(bodies(test, 'PUT', '/api/recipes/7/substitution')).toEqual([]);
  });
});

describe('the own variant', () => {
  it('opens the recipe form filled in from the recipe', async () => {
    await openOmelette();
    // the button at the end of the page
    fireEvent.press(screen.getAllByRole('button', { name: 'Изменить под себя' })[1]!);
    expect(await screen.findByText('Свой вариант рецепта')).toBeOnTheScreen();
    expect(screen.getByLabelText('Название блюда').props.value).toBe('Омлет с сыром');
    expect(screen.getAllByLabelText('Ингредиент').map((f) => f.props.value)).toEqual([
      'яйца',
      'молоко',
      'сыр',
    ]);
    // The form holds the number apart from the unit: "50 мл" arrives as "50" here.
    expect(screen.getAllByLabelText('Кол-во').map((f) => f.props.value)).toEqual(['3', '50', '30']);
    expect(screen.getByLabelText('Шаги').props.value).toBe('Взбейте яйца\nЖарьте\nПосыпьте сыром');
  });

  // Without per-ingredient amounts the draft splits the product list at its commas and drops the
  // blank piece between two of them.
  it('takes an untitled recipe with its products as ingredients', async () => {
    const item = itemOf({ recipe_id: 7, products_str: 'курица, рис, , лук' });
    await openPage('RecipeDetail', { item });
    // Once as the app bar's title, standing in for the missing name, and once as the composition.
    expect(screen.getAllByText('курица, рис, , лук')).toHaveLength(2);
    // the app bar's action
    fireEvent.press(screen.getAllByRole('button', { name: 'Изменить под себя' })[0]!);
    expect(await screen.findByText('Свой вариант рецепта')).toBeOnTheScreen();
    // The draft takes the recipe's own title, not the one displayed, so the field stays empty.
    expect(screen.getByLabelText('Название блюда').props.value).toBe('');
    expect(screen.getAllByLabelText('Ингредиент').map((f) => f.props.value)).toEqual([
      'курица',
      'рис',
      'лук',
    ]);
  });
});
