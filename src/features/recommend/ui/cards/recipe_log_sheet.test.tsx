/*
 * Exercises the log sheet through the card that opens it, from the button press to the requests
 * sent and the snackbar shown. `openSheet` renders a `RecipeCard` from JSON and opens its sheet;
 * its `before` callback is where a test sets the plan or overrides a backend answer. The tests
 * then press buttons inside the sheet, wait for it to close or for a message, and compare the
 * bodies posted to `/api/diary/log`. That wait must come before the comparison, since the requests
 * run asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sheetProvider } from '../../../../router/sheets';
import type { TestScope } from '../../../../test/fake_scope';
import { diaryTodayProvider } from '../../../diary/data/diary_repository';
import { complementPlanProvider, RecipeCard } from './recipe_card';
import { whenIdle } from '../../../../test/render_screen';
import { bodies, isDisabled, itemOf, renderCards, snackbarText, wait } from './test_kit';

/**
 * The scale of 1.3 comes back unchanged in the dish's log. A `frying_oil_g` above 0 is what makes
 * the oil row appear; the first test sets it to 0 to hide it.
 */
const buckwheat = {
  kind: 'recipe',
  recipe_id: 12,
  scale: 1.3,
  title: 'Гречка с курицей',
  resulting_macros: { kcal: 676, protein_g: 54.6 },
  frying_oil_g: 13,
};
/**
 * Its product id equals the dish's recipe id, so only the field names `product_id` and `recipe_id`
 * tell the two logs apart.
 */
const tomatoes = {
  kind: 'product',
  product_id: 12,
  title: 'Помидоры',
  portion_g: 100,
  resulting_macros: { kcal: 20, protein_g: 0.9 },
};

/** The card of `json`, its log sheet opened. */
async function openSheet(
  json: Record<string, unknown>,
  before?: (test: TestScope) => void,
): Promise<TestScope> {
  // Built once, outside the render function, so every render gets the same item object.
  const item = itemOf(json);
  const test = await renderCards(
    () => <RecipeCard item={item} withActions onChanged={jest.fn()} />,
    {
      before,
      watching: [diaryTodayProvider],
    },
  );
  await openLog();
  return test;
}

/**
 * Separate from `openSheet` so that a test can open the sheet a second time on the same card.
 */
async function openLog() {
  fireEvent.press(screen.getByRole('button', { name: 'Записал' }));
  await screen.findByTestId('log-recipe-sheet');
}

/**
 * Looks the sheet up anew on each call, so no test holds on to an element of a closed sheet, and
 * it throws when no sheet is open. Searching within it keeps the card behind from matching.
 */
const sheet = () => within(screen.getByTestId('log-recipe-sheet'));
/**
 * Failed requests are listed too, so the length counts attempts and not stored entries.
 */
const logs = (test: TestScope) => bodies(test, 'POST', '/api/diary/log');
/** Waits for the sheet to close. */
async function gone() {
  await waitFor(() => expect(screen.queryByTestId('log-recipe-sheet')).not.toBeOnTheScreen());
}

/** Waits for a snackbar after a round trip. */
async function snackbarShows(test: TestScope, text: string) {
  await waitFor(() => expect(snackbarText(test)).toBe(text));
}

/** A choice row's drop-down, named by the row and its current choice. */
const dropdown = (row: string) => sheet().getByRole('button', { name: new RegExp(`^${row}: `) });

/**
 * The option is looked for on the whole screen and not inside the sheet, so it does not matter
 * where the menu is mounted. The check on the drop-down afterwards proves that the choice was
 * taken over.
 */
async function choose(row: string, text: string) {
  fireEvent.press(dropdown(row));
  fireEvent.press(await screen.findByTestId(`${row}: ${text}`));
  expect(dropdown(row)).toHaveTextContent(new RegExp(`${text}$`));
  // The menu fades out before another one can be used.
  await waitFor(() => expect(screen.queryByTestId(`${row}: ${text}`)).not.toBeOnTheScreen());
}

describe('logging the dish', () => {
  it('hides the oil row for a dish without frying and still sends "moderate"', async () => {
    const test = await openSheet({ ...buckwheat, frying_oil_g: 0 });
    expect(sheet().queryByText('Масло')).toBeNull();
    fireEvent.press(sheet().getByRole('button', { name: 'Записать в дневник' }));
    await gone();
    // There is no `slot` in the body, because the choice "Не указывать" has the value undefined.
    expect(logs(test)).toEqual([{ recipe_id: 12, scale: 1.3, oil_method: 'moderate' }]);
  });

  it('sends the chosen slot and oil, and no slot after "Не указывать"', async () => {
    const test = await openSheet(buckwheat);
    await choose('Приём', 'Обед');
    await choose('Масло', 'Щедро');
    fireEvent.press(sheet().getByRole('button', { name: 'Записать в дневник' }));
    await gone();
    expect(logs(test)).toEqual([
      { recipe_id: 12, scale: 1.3, slot: 'lunch', oil_method: 'generous' },
    ]);
    // The same card opens a fresh sheet. "Щедро" from the first round is not carried over, as the
    // 'moderate' in the second body shows.
    await openLog();
    await choose('Приём', 'Ужин');
    await choose('Приём', 'Не указывать');
    fireEvent.press(sheet().getByRole('button', { name: 'Записать в дневник' }));
    await gone();
    expect(logs(test)[1]).toEqual({ recipe_id: 12, scale: 1.3, oil_method: 'moderate' });
  });

  it('offers only the five slot entries', async () => {
    await openSheet(buckwheat);
    fireEvent.press(dropdown('Приём'));
    // Waits until the menu is open; without this the filter below could run too early and find
    // nothing.
    await screen.findByTestId('Приём: Завтрак');
    // The last two are slots a card can name but `logSlotChoices` leaves out. The result keeps the
    // order of this array, so the test proves which entries are offered, not their order on
    // screen.
    const offered = [
      'Не указывать',
      'Завтрак',
      'Обед',
      'Ужин',
      'Перекус',
      'Второй завтрак',
      'Полдник',
    ].filter((text) => screen.queryByTestId(`Приём: ${text}`) !== null);
    expect(offered).toEqual(['Не указывать', 'Завтрак', 'Обед', 'Ужин', 'Перекус']);
  });

  it.each([
    ['approx', 'Без учёта: a, b, c. В дневник запишется от 676 ккал, фактически чуть больше.'],
    ['full', undefined],
  ])('shows the macros note for status %s', async (status, note) => {
    // Five missing names go in, and `kbjuLogNote` keeps the first three: a, b, c. The names are
    // passed for 'full' as well, so the status alone decides whether a note appears.
    await openSheet({ ...buckwheat, kbju_status: status, kbju_missing: ['a', 'b', 'c', 'd', 'e'] });
    if (note) expect(sheet().getByText(note)).toBeOnTheScreen();
    else expect(sheet().queryByText(/Без учёта|КБЖУ рецепта/)).toBeNull();
  });
});

describe('logging with a complement', () => {
  // The first row has no portion, so the grams come from the scale: 1.5 × 100 = 150. The second is
  // still of kind 'product' but has no product id, so `loggableComplement` accepts it by its
  // recipe id and it is sent with its scale instead of grams.
  it.each([
    [
      'a product without grams',
      { ...tomatoes, portion_g: undefined, scale: 1.5 },
      {
        product_id: 12,
        grams: 150,
        slot: 'snack',
      },
    ],
    [
      'a product without an id, as a recipe',
      { ...tomatoes, product_id: undefined, recipe_id: 7, scale: 0.5 },
      {
        recipe_id: 7,
        scale: 0.5,
        slot: 'snack',
      },
    ],
  ])('logs %s after the dish, into the same slot', async (_name, complement, sent) => {
    const test = await openSheet({ ...buckwheat, complement });
    await choose('Приём', 'Перекус');
    fireEvent.press(sheet().getByRole('button', { name: /^Записать с: Помидоры/ }));
    await gone();
    // Comparing the whole array fixes the order, dish first, and the count. The oil method belongs
    // to the dish alone, while the slot goes into both.
    expect(logs(test)).toEqual([
      { recipe_id: 12, scale: 1.3, slot: 'snack', oil_method: 'moderate' },
      sent,
    ]);
    expect(snackbarText(test)).toMatch(/^Записано в дневник: Гречка с курицей и Помидоры/);
  });

  it.each([
    [false, 'Только блюдо'],
    [true, 'Записать с: Помидоры 100 г'],
  ])('with the plan %s preselects "%s", and any log clears the plan', async (planned, primary) => {
    // The plan is written under the dish's recipe id, 12, the key the card's chip uses.
    const test = await openSheet({ ...buckwheat, complement: tomatoes }, (t) =>
      t.scope.write(complementPlanProvider(12), planned),
    );
    expect(within(sheet().getByTestId('log-choice-primary')).getByText(primary)).toBeTruthy();
    expect(sheet().getAllByTestId('log-choice-outlined')).toHaveLength(1);
    // The 0.9 g of protein is rounded to 1 for display.
    expect(sheet().getByText('С добавкой: +1 г белка, +20 ккал')).toBeOnTheScreen();
    // Both rows press the same button, so in the planned row it is the choice that was not
    // preselected. The plan is cleared there although the complement was not logged.
    fireEvent.press(sheet().getByRole('button', { name: 'Только блюдо' }));
    await gone();
    expect(logs(test)).toEqual([{ recipe_id: 12, scale: 1.3, oil_method: 'moderate' }]);
    expect(snackbarText(test)).toBe('Записано в дневник: Гречка с курицей');
    expect(test.scope.read(complementPlanProvider(12))).toBe(false);
  });

  it('offers only the dish for a complement it cannot send, and the card plans none', async () => {
    // Without a product id or a recipe id, `loggableComplement` returns undefined. The missing
    // macros count as 0 in the offer.
    const bread = { kind: 'product', title: 'Хлеб', portion_g: 30 };
    const test = await openSheet({ ...buckwheat, complement: bread });
    expect(screen.getByText('К этому блюду можно: Хлеб 30 г — +0 г белка, +0 ккал')).toBeTruthy();
    expect(screen.queryByText(/^Беру с:/)).toBeNull();
    expect(sheet().queryByText(/^Записать с:/)).toBeNull();
    // With nothing to choose between, the two choices give way to the single button "Записать в
    // дневник".
    expect(sheet().queryByText('Только блюдо')).toBeNull();
    fireEvent.press(sheet().getByRole('button', { name: 'Записать в дневник' }));
    await gone();
    expect(logs(test)).toEqual([{ recipe_id: 12, scale: 1.3, oil_method: 'moderate' }]);
    expect(snackbarText(test)).toBe('Записано в дневник: Гречка с курицей');
  });

  it('keeps the primary choice when the plan changes on the card while the sheet is open', async () => {
    const test = await openSheet({ ...buckwheat, complement: tomatoes });
    // The write happens outside any event, so `act` lets the card render the new plan before the
    // check. The sheet holds to the plan it was opened with, so its two buttons do not swap roles
    // while someone is about to press one.
    act(() => test.scope.write(complementPlanProvider(12), true));
    expect(
      within(sheet().getByTestId('log-choice-primary')).getByText('Только блюдо'),
    ).toBeTruthy();
  });
});

describe('a failed log', () => {
  it('keeps the sheet open with its choices and the buttons usable', async () => {
    // `times: 1` limits the failure to the first log, so the second press gets the fake's ordinary
    // answer.
    const test = await openSheet(buckwheat, (t) =>
      t.backend.override('POST', '/api/diary/log', {
        status: 500,
        body: { detail: 'Дневник недоступен' },
        times: 1,
      }),
    );
    await choose('Приём', 'Завтрак');
    fireEvent.press(sheet().getByRole('button', { name: 'Записать в дневник' }));
    await snackbarShows(test, 'Дневник недоступен');
    expect(isDisabled('Записать в дневник')).toBe(false);
    expect(dropdown('Приём')).toHaveTextContent(/Завтрак$/);
    fireEvent.press(sheet().getByRole('button', { name: 'Записать в дневник' }));
    await gone();
    // The failed attempt and the retry.
    expect(logs(test)).toHaveLength(2);
  });

  // The fake does not know the complement's recipe 930.
  const salad = { kind: 'recipe', recipe_id: 930, title: 'Салат', scale: 1 };
  // The dish's log with default choices, shared by the tests below; a chosen slot is spread in
  // where needed.
  const dishLog = { recipe_id: 12, scale: 1.3, oil_method: 'moderate' };

  it('keeps the dish of a failed complement, says so, and "Только блюдо" sends nothing', async () => {
    const test = await openSheet({ ...buckwheat, complement: salad }, (t) =>
      t.scope.write(complementPlanProvider(12), true),
    );
    // Shown at first, so that its absence after the failure means something: once the dish is
    // stored, its oil can no longer be changed.
    expect(sheet().getByText('Масло')).toBeOnTheScreen();
    fireEvent.press(sheet().getByRole('button', { name: 'Записать с: Салат' }));
    await snackbarShows(test, 'Рецепт не найден');
    expect(logs(test)).toHaveLength(2);
    expect(sheet().getByText('Блюдо уже записано')).toBeOnTheScreen();
    expect(sheet().queryByText('Масло')).toBeNull();
    // The plan survives a half-finished log and is cleared only when the sheet finishes, as the
    // last lines check.
    expect(test.scope.read(complementPlanProvider(12))).toBe(true);
    fireEvent.press(sheet().getByRole('button', { name: 'Только блюдо' }));
    await gone();
    // Still two: the dish went through earlier, so this button just finishes without a third
    // request.
    expect(logs(test)).toHaveLength(2);
    expect(test.scope.read(complementPlanProvider(12))).toBe(false);
    expect(snackbarText(test)).toBe('Записано в дневник: Гречка с курицей');
  });

  it('sends only the complement on a retry, and names both once it went through', async () => {
    const test = await openSheet({ ...buckwheat, complement: salad });
    await choose('Приём', 'Ужин');
    fireEvent.press(sheet().getByRole('button', { name: 'Записать с: Салат' }));
    await snackbarShows(test, 'Рецепт не найден');
    // Set after the first failure and without `times`, so the retry and anything later succeeds.
    test.backend.override('POST', '/api/diary/log', { body: { entry: { id: 41 } } });
    fireEvent.press(sheet().getByRole('button', { name: 'Записать с: Салат' }));
    await gone();
    const complementLog = { recipe_id: 930, scale: 1, slot: 'dinner' };
    // The dish appears once and the complement twice, the failed attempt and the retry. Both
    // attempts carry the slot chosen before the first one.
    expect(logs(test)).toEqual([{ ...dishLog, slot: 'dinner' }, complementLog, complementLog]);
    expect(snackbarText(test)).toBe('Записано в дневник: Гречка с курицей и Салат');
  });

  it('tells an unreadable answer to the complement as a failure, with the sheet usable', async () => {
    // Every log is answered without its entry: the dish's is not read, the product's is.
    const test = await openSheet({ ...buckwheat, complement: tomatoes }, (t) =>
      t.backend.override('POST', '/api/diary/log', { body: { ok: true } }),
    );
    fireEvent.press(sheet().getByRole('button', { name: /^Записать с: Помидоры/ }));
    await snackbarShows(test, 'Не удалось прочитать ответ сервера');
    // The dish counts as stored despite its answer lacking an entry, so the failure comes from the
    // complement's answer alone.
    expect(logs(test)).toHaveLength(2);
    expect(sheet().getByText('Блюдо уже записано')).toBeOnTheScreen();
    expect(isDisabled('Только блюдо')).toBe(false);
  });

  it('sends one log for two taps', async () => {
    const test = await openSheet(buckwheat);
    const log = sheet().getByRole('button', { name: 'Записать в дневник' });
    // Both presses come without an await between them, so the second arrives before the first log
    // has been answered.
    fireEvent.press(log);
    fireEvent.press(log);
    await gone();
    expect(logs(test)).toEqual([{ ...dishLog, oil_method: 'moderate' }]);
  });

  it('refreshes the diary when the sheet is closed while the log runs', async () => {
    const test = await openSheet(buckwheat, (t) =>
      t.backend.override('POST', '/api/diary/log', {
        body: { entry: { id: 40 } },
        delayMs: 150,
        times: 1,
      }),
    );
    // The baseline is taken after the card has loaded its data, so the difference below counts
    // only what the log causes.
    const fetched = test.backend.requests('GET', '/api/diary/today').length;
    fireEvent.press(sheet().getByRole('button', { name: 'Записать в дневник' }));
    expect(isDisabled('Записать в дневник')).toBe(true);
    // Closes the sheet while the delayed answer is still 150 ms away.
    act(() => test.scope.read(sheetProvider).closeAll());
    await wait(150);
    await whenIdle(test);
    // Exactly one more fetch: the diary follows the stored log although the sheet was already
    // gone. The card got no result from the sheet, so it shows no confirmation.
    expect(test.backend.requests('GET', '/api/diary/today')).toHaveLength(fetched + 1);
    expect(snackbarText(test)).toBeUndefined();
  });
});
