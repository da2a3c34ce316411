/*
 * Renders the recipe card against a fake backend and checks what the user sees together with the
 * requests that result. Most tests open a card from JSON, press buttons by their accessible names,
 * then wait for the snackbar or for a request count to move. Counts are compared with a baseline
 * taken before the press, since the watched shopping list and diary make fetches of their own.
 * Checks that something did not happen often wait for the scope to go idle first, because a late
 * request would otherwise slip past them.
 */
import { shoppingOf } from '../../../../../dev/backend/routes/transfer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { snackbarProvider } from '../../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../../core/state/providers';
import { useScope } from '../../../../core/state/scope';
import { sheetProvider } from '../../../../router/sheets';
import type { TestScope } from '../../../../test/fake_scope';
import { whenIdle } from '../../../../test/render_screen';
import { buyViewProvider } from '../../../buy/data/buy_repository';
import { shoppingItemsProvider } from '../../../buy/data/shopping_list_repository';
import { diaryTodayProvider } from '../../../diary/data/diary_repository';
import { useRecommendations } from '../../data/recommend_repository';
import type { RecommendItem } from '../../models/recommend';
import { complementPlanProvider, RecipeCard } from './recipe_card';
import { bodies, itemOf, openedRecipes, renderCards, snackbarText } from './test_kit';

/**
 * The full-featured recipe that other fixtures spread and trim. The recipe id (7) and the
 * complement's product id (12) differ on purpose for the tests: a plan stored under the wrong one
 * would show.
 */
const omelette = {
  kind: 'recipe',
  tier: 1,
  recipe_id: 7,
  scale: 1,
  title: 'Омлет с сыром',
  missing: [],
  meal_types: ['breakfast', 'dinner'],
  resulting_macros: { kcal: 350, protein_g: 22, fat_g: 27, carbs_g: 4 },
  frying_oil_g: 5,
  cook_time_min: 15,
  total_g: 220,
  readiness_from: [{ label: 'яйца' }],
  complement: {
    kind: 'product',
    product_id: 12,
    title: 'Помидоры',
    portion_g: 100,
    resulting_macros: { kcal: 20, protein_g: 0.9 },
  },
};

/**
 * One card of `json`, with the shopping list and today's diary watched as their tabs watch them;
 * `onChanged` is the owner's refresh.
 */
async function open(
  json: Record<string, unknown>,
  onChanged: () => void = jest.fn(),
  before?: (test: TestScope) => void,
): Promise<{ test: TestScope; item: RecommendItem }> {
  // Built once, outside the render function, so each render passes the card the same object.
  const item = itemOf(json);
  // Watching both providers gives them a listener, so a refresh by the card shows up as a new GET
  // in the backend's log. `before` receives the scope, which is where tests install their
  // overrides.
  const test = await renderCards(
    () => <RecipeCard item={item} withActions onChanged={onChanged} />,
    { before, watching: [shoppingItemsProvider, diaryTodayProvider] },
  );
  return { test, item };
}

/**
 * Counts the whole log from the start of the test, initial loads included, so callers compare with
 * an earlier reading when those matter.
 */
const count = (test: TestScope, method: string, path: string) =>
  test.backend.requests(method, path).length;
/**
 * `getByRole` throws unless exactly one button has this name, so each press also checks that the
 * button is there. A string name must match in full: "Записал" does not find "Записать в дневник".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('what the card shows for each kind of item', () => {
  // The tier and the list of missing products are shown separately: tier 2 gives "Докупить 1–2"
  // while the single missing entry gives "Докупить 1". The complement has no macros, which is why
  // its line reads +0 for both values.
  const product = {
    kind: 'product',
    tier: 2,
    product_id: 15,
    title: 'Кефир 1%',
    explanation: 'Лёгкий перекус',
    missing: ['кефир'],
    meal_types: ['snack'],
    resulting_macros: { kcal: 100 },
    cook_time_min: 5,
    complement: { kind: 'product', title: 'Хлеб', portion_g: 30 },
  };
  // The same names serve both ways: absent for items that cannot be acted on, present for a full
  // recipe.
  const noActions = ['Ещё', 'Записал', 'Нравится', 'Не в моём вкусе', 'Убрать навсегда'];

  // The second row shows that the kind alone is not enough: a recipe without an id is treated like
  // a product.
  it.each([
    ['a product', product],
    ['a recipe without an id', { ...product, kind: 'recipe', product_id: undefined }],
  ])('%s shows its facts without menu, times, actions or tap', async (_name, json) => {
    const { test } = await open(json);
    for (const text of [
      'Кефир 1%',
      'Докупить 1–2',
      'Лёгкий перекус',
      '100 ккал',
      'К этому блюду можно: Хлеб 30 г — +0 г белка, +0 ккал',
      'Докупить 1',
      'кефир',
      'перекус',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const name of noActions) expect(screen.queryByRole('button', { name })).toBeNull();
    // The fixture does have a cooking time of 5, so this proves the card leaves it out, not that
    // the data lacks it.
    expect(screen.queryByText('5 мин')).toBeNull();
    expect(screen.queryByText(/^Беру с:/)).toBeNull();
    fireEvent.press(screen.getByText('Кефир 1%'));
    // A navigation started by the tap would need time to arrive; checking the list at once could
    // pass too early.
    await whenIdle(test);
    expect(openedRecipes).toEqual([]);
  });

  // With no members there is nothing for the plate card to list, so the item falls back to the
  // plain card, which shows its tier as "T0".
  it('draws a plate without members as a plain card without actions', async () => {
    await open({ kind: 'plate', tier: 0, title: 'Пустая тарелка', members: [] });
    expect(screen.queryByTestId('plate-card')).toBeNull();
    expect(screen.getByText('T0')).toBeOnTheScreen();
    for (const name of noActions) expect(screen.queryByRole('button', { name })).toBeNull();
  });

  // Both test ids are checked, so the plate card must replace the recipe card and not appear
  // inside it.
  it('hands a plate with members to the plate card', async () => {
    await open({ kind: 'plate', members: [{ recipe_id: 26, title: 'Курица' }] });
    expect(screen.getByTestId('plate-card')).toBeOnTheScreen();
    expect(screen.queryByTestId('recipe-card')).toBeNull();
  });

  it('shows a recipe with times, menu and actions and opens its page on a tap', async () => {
    const { item } = await open(omelette);
    expect(screen.getByText('15 мин')).toBeOnTheScreen();
    expect(screen.getByText('Есть: яйца')).toBeOnTheScreen();
    expect(screen.getByText('завтрак')).toBeOnTheScreen();
    for (const name of noActions) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Омлет с сыром'));
    expect(await screen.findByText('Страница рецепта: Омлет с сыром')).toBeOnTheScreen();
    // The page gets the card's own item through navigation, not just an id.
    expect(openedRecipes).toEqual([item]);
  });

  it('says "время не указано" for a recipe without a cooking time', async () => {
    await open({ ...omelette, cook_time_min: undefined, readiness_from: [] });
    expect(screen.getByText('время не указано')).toBeOnTheScreen();
  });

  // The second row has no macros at all: the line is then empty but must still exist and fold,
  // since it is the only thing to press.
  it.each([
    ['its macros', omelette, '≈220 г · 350 ккал · Б 22 · Ж 27 · У 4'],
    ['an empty macros text', { kind: 'product', title: 'Вода' }, ''],
  ])('folds %s to "КБЖУ" and back', async (_name, json, text) => {
    await open(json);
    // The same node is searched after each press, so folding must change the text within the line
    // and not replace the line itself.
    const line = screen.getByTestId('macros-line');
    expect(within(line).getByText(text)).toBeOnTheScreen();
    fireEvent.press(line);
    expect(within(line).getByText('КБЖУ')).toBeOnTheScreen();
    fireEvent.press(line);
    expect(within(line).getByText(text)).toBeOnTheScreen();
  });

  it('notes what the macros leave out', async () => {
    // Two ingredients are left out: the first is named and the rest are counted, giving "мука и
    // ещё 1". The approximate status also puts "от" before the kcal, while the weight keeps its
    // own "≈".
    await open({ ...omelette, kbju_status: 'approx', kbju_missing: ['мука', 'сахар'] });
    expect(screen.getByText('Без учёта: мука и ещё 1')).toBeOnTheScreen();
    expect(screen.getByText(/^≈220 г · от 350 ккал/)).toBeOnTheScreen();
  });
});

describe('the complement plan', () => {
  it('is kept per recipe and shows the dish and complement together', async () => {
    const { test } = await open(omelette);
    expect(screen.queryByText(/^Вместе:/)).toBeNull();
    // The button's name changes with the plan, from "Беру с:" to "С:", so finding it under the
    // second name below also proves the switch.
    fireEvent.press(screen.getByRole('button', { name: 'Беру с: Помидоры' }));
    expect(test.scope.read(complementPlanProvider(7))).toBe(true);
    // 12 is the complement's product id; reading false there shows that the plan is keyed by the
    // recipe.
    expect(test.scope.read(complementPlanProvider(12))).toBe(false);
    // Dish plus complement: 350 + 20 = 370 kcal, and 22 + 0.9 = 22.9 g of protein, shown rounded
    // as 23.
    expect(screen.getByText('Вместе: Б 23 · 370 ккал')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'С: Помидоры' }));
    expect(test.scope.read(complementPlanProvider(7))).toBe(false);
    expect(screen.queryByText(/^Вместе:/)).toBeNull();
  });
});

describe('ratings and hiding', () => {
  it.each([
    ['Нравится', 'like', 'Учтём: похожее будем предлагать чаще'],
    ['Не в моём вкусе', 'dislike', 'Учтём: похожее будем предлагать реже'],
  ])('"%s" sends %s and thanks', async (button, signal, message) => {
    const onChanged = jest.fn();
    const { test } = await open(omelette, onChanged);
    press(button);
    await waitFor(() => expect(snackbarText(test)).toBe(message));
    expect(bodies(test, 'POST', '/api/recipes/7/feedback')).toEqual([{ signal }]);
    // A rating leaves the dish in place, so the owner is not asked to fetch again; only a hide and
    // its undo do that.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('hides, refreshes the owner before offering the undo, and refreshes again after it', async () => {
    // Declared before `open` because `onChanged` closes over it and has to exist first. It is
    // assigned before the hide is pressed.
    let test: TestScope | undefined;
    const seen: (string | undefined)[] = [];
    const onChanged = jest.fn(() => {
      seen.push(test && snackbarText(test));
    });
    test = (await open(omelette, onChanged)).test;
    press('Убрать навсегда');
    await waitFor(() => expect(snackbarText(test)).toBe('«Омлет с сыром» убран навсегда'));
    // The one refresh so far saw no snackbar, which proves the order: owner first, undo offer
    // second. Reversing the two would record the message here.
    expect(seen).toEqual([undefined]);
    expect(bodies(test, 'POST', '/api/recipes/7/feedback')).toEqual([{ signal: 'hide' }]);
    fireEvent.press(screen.getByText('Отменить'));
    // The first call came from the hide, so the second can only follow the undo.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    expect(count(test, 'DELETE', '/api/recipes/7/feedback')).toBe(1);
  });

  it('reports a failed hide and offers no undo', async () => {
    const onChanged = jest.fn();
    // The override must be in place before the press. The `detail` of the error body is the text
    // the user is expected to see.
    const { test } = await open(omelette, onChanged, (t) =>
      t.backend.override('POST', '/api/recipes/7/feedback', {
        status: 500,
        body: { detail: 'Оценка не сохранилась' },
      }),
    );
    press('Убрать навсегда');
    await waitFor(() => expect(snackbarText(test)).toBe('Оценка не сохранилась'));
    // The dish was not hidden, so a refresh would be a needless fetch.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the message of a failed undo of a hide, and does not refresh for it', async () => {
    const onChanged = jest.fn();
    const { test } = await open(omelette, onChanged, (t) =>
      t.backend.override('DELETE', '/api/recipes/7/feedback', {
        status: 500,
        body: { detail: 'Не удалось вернуть блюдо' },
      }),
    );
    press('Убрать навсегда');
    expect(await screen.findByText('Отменить')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(snackbarText(test)).toBe('Не удалось вернуть блюдо'));
    expect(count(test, 'DELETE', '/api/recipes/7/feedback')).toBe(1);
    // The single call belongs to the hide that succeeded. The failed undo changed nothing, so it
    // adds no second one.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Нравится', 'like'],
    ['Не в моём вкусе', 'dislike'],
    ['Убрать навсегда', 'hide'],
  ])(
    'sends "%s" once for two taps, with a spinner on the button meanwhile',
    async (name, signal) => {
      // The delay keeps the request open long enough for the second tap to fall inside it and for
      // the spinner to be seen.
      const { test } = await open(omelette, jest.fn(), (t) =>
        t.backend.override('POST', '/api/recipes/7/feedback', { body: null, delayMs: 150 }),
      );
      press(name);
      // Pressed with no await in between, so the first request cannot have finished yet.
      press(name);
      expect(await screen.findByTestId('busy-indicator')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name }).props.accessibilityState?.disabled).toBe(true);
      await waitFor(() => expect(screen.queryByTestId('busy-indicator')).not.toBeOnTheScreen());
      // Compares the whole list of bodies, so a duplicate request fails the test just as a wrong
      // signal would.
      expect(bodies(test, 'POST', '/api/recipes/7/feedback')).toEqual([{ signal }]);
      // The second tap was the button's, not the card's.
      expect(openedRecipes).toEqual([]);
    },
  );
});

describe('the missing products', () => {
  // Only "огурцы" has a display amount, so one fixture covers labels with and without one.
  const salad = {
    ...omelette,
    recipe_id: 30,
    title: 'Салат',
    complement: undefined,
    missing: ['помидоры', 'огурцы', 'лук'],
    ingredient_display: { огурцы: '1 шт' },
  };

  it('lists them with their amounts and puts them on the list, with an undo in order', async () => {
    const { test } = await open(salad);
    expect(screen.getByText('Докупить 3')).toBeOnTheScreen();
    expect(screen.getByText('помидоры, огурцы — 1 шт, лук')).toBeOnTheScreen();
    // Read before the press, so the later counts measure only the fetches caused by the add and
    // the undo.
    const fetched = count(test, 'GET', '/api/shopping-list/items');
    const before = listIds(test);
    press('В список');
    await waitFor(() => expect(snackbarText(test)).toBe('Добавлено в список · 3'));
    // One request per label, in the order shown. The display amount is not sent: "огурцы" goes
    // without its "1 шт".
    expect(bodies(test, 'POST', '/api/shopping-list/items')).toEqual(
      ['помидоры', 'огурцы', 'лук'].map((label) => ({
        label,
        source: 'system',
        reason: 'для «Салат»',
      })),
    );
    // Three adds lead to one fetch of the list, not three.
    await waitFor(() => expect(count(test, 'GET', '/api/shopping-list/items')).toBe(fetched + 1));
    // The new ids are found by difference, so the test does not depend on how the fake numbers its
    // items.
    const added = listIds(test).filter((id) => !before.includes(id));
    expect(added).toHaveLength(3);
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(listIds(test)).toEqual(before));
    // The undo deletes exactly the added items, in the order they were added, and leaves earlier
    // entries alone.
    expect(deletedPaths(test)).toEqual(added.map((id) => `/api/shopping-list/items/${id}`));
    await waitFor(() => expect(count(test, 'GET', '/api/shopping-list/items')).toBe(fetched + 2));
  });

  it('keeps what was added before a failure, shows it on the list and offers its undo', async () => {
    // The fake refuses a blank label.
    const { test } = await open({ ...salad, missing: ['помидоры', 'огурцы', ' ', 'лук'] });
    const fetched = count(test, 'GET', '/api/shopping-list/items');
    const before = listIds(test);
    press('В список');
    await waitFor(() => expect(snackbarText(test)).toBe('Укажите, что купить'));
    expect(test.scope.read(snackbarProvider).state?.action?.label).toBe('Отменить');
    // Of four labels, two are added, the blank third is refused and the fourth is never sent:
    // three requests, two new items.
    expect(count(test, 'POST', '/api/shopping-list/items')).toBe(3);
    const added = listIds(test).filter((id) => !before.includes(id));
    expect(added).toHaveLength(2);
    // The list did change before the failure, so it is fetched even though the run ended with an
    // error.
    await waitFor(() => expect(count(test, 'GET', '/api/shopping-list/items')).toBe(fetched + 1));

    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(listIds(test)).toEqual(before));
    expect(deletedPaths(test)).toEqual(added.map((id) => `/api/shopping-list/items/${id}`));
    await waitFor(() => expect(count(test, 'GET', '/api/shopping-list/items')).toBe(fetched + 2));
  });

  it('offers no undo when the first label fails, and leaves the list alone', async () => {
    const { test } = await open({ ...salad, missing: [' ', 'лук'] });
    const fetched = count(test, 'GET', '/api/shopping-list/items');
    press('В список');
    await waitFor(() => expect(snackbarText(test)).toBe('Укажите, что купить'));
    // Nothing was added, so there is nothing an undo could take back.
    expect(test.scope.read(snackbarProvider).state?.action).toBeUndefined();
    expect(count(test, 'POST', '/api/shopping-list/items')).toBe(1);
    // Without this wait the unchanged count below would prove little, as a fetch could still be on
    // its way.
    await whenIdle(test);
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(fetched);
  });

  it('puts each label on the list once for two taps', async () => {
    const { test } = await open(salad);
    const before = listIds(test);
    press('В список');
    press('В список');
    // Checked synchronously right after the taps, while the first request is still pending.
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    await waitFor(() => expect(snackbarText(test)).toBe('Добавлено в список · 3'));
    // A second run would repeat the labels, giving six entries instead of three.
    expect(
      bodies(test, 'POST', '/api/shopping-list/items').map((b) => (b as { label: string }).label),
    ).toEqual(['помидоры', 'огурцы', 'лук']);
    expect(listIds(test).filter((id) => !before.includes(id))).toHaveLength(3);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(openedRecipes).toEqual([]);
  });

  it('ends with the fixed text and a usable button when an answer cannot be read', async () => {
    // The request succeeds, but its body holds nothing except a label, which the app cannot read
    // as a list item. The run has to stop there, hence the single POST expected below.
    const { test } = await open(salad, jest.fn(), (t) =>
      t.backend.override('POST', '/api/shopping-list/items', { body: { label: 'помидоры' } }),
    );
    press('В список');
    await waitFor(() => expect(snackbarText(test)).toBe('Не удалось прочитать ответ сервера'));
    expect(count(test, 'POST', '/api/shopping-list/items')).toBe(1);
    const button = screen.getByRole('button', { name: 'В список' });
    // The busy state must end on this path too, or the user could not try again.
    expect(button.props.accessibilityState?.disabled).toBe(false);
  });

  it('shows the message of a failed undo and fetches the list for what it took off', async () => {
    const { test } = await open(salad);
    const fetched = count(test, 'GET', '/api/shopping-list/items');
    press('В список');
    await waitFor(() => expect(snackbarText(test)).toBe('Добавлено в список · 3'));
    // Lets the fetch caused by the add finish being counted before the undo starts, so that the
    // next increase belongs to the undo.
    await waitFor(() => expect(count(test, 'GET', '/api/shopping-list/items')).toBe(fetched + 1));
    // Relies on the fake keeping new items at the end of its list: the last three are the ones
    // just added, and the middle one is made to fail.
    const [, second] = listIds(test).slice(-3);
    test.backend.override('DELETE', `/api/shopping-list/items/${second}`, {
      status: 500,
      body: { detail: 'Список недоступен' },
    });
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(snackbarText(test)).toBe('Список недоступен'));
    // The first delete succeeds, the second fails and the third is not tried. One item is
    // therefore gone, which is why the list is fetched again.
    expect(deletedPaths(test)).toHaveLength(2);
    await waitFor(() => expect(count(test, 'GET', '/api/shopping-list/items')).toBe(fetched + 2));
  });
});

/** The ids of the demo account's shopping list as the fake keeps it. */
const listIds = (test: TestScope) => shoppingOf(test.backend.db, 1).items.map((i) => i.id);

/**
 * Keeps the order of the backend's log, so tests can check the sequence of an undo and not just
 * its contents.
 */
function deletedPaths(test: TestScope): string[] {
  return test.backend.log
    .filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/shopping-list/items/'))
    .map((r) => r.path);
}

describe('the log', () => {
  it('refreshes the diary and confirms after a log', async () => {
    const { test } = await open({ ...omelette, complement: undefined });
    // The diary is already watched at this point, so one more GET after the log shows that it was
    // refreshed.
    const fetched = count(test, 'GET', '/api/diary/today');
    press('Записал');
    fireEvent.press(await screen.findByRole('button', { name: 'Записать в дневник' }));
    await waitFor(() => expect(snackbarText(test)).toBe('Записано в дневник: Омлет с сыром'));
    await waitFor(() => expect(count(test, 'GET', '/api/diary/today')).toBe(fetched + 1));
  });

  it('leaves the diary alone and says nothing when the sheet is closed without a log', async () => {
    const { test } = await open(omelette);
    const fetched = count(test, 'GET', '/api/diary/today');
    press('Записал');
    await screen.findByTestId('log-recipe-sheet');
    // Closes the sheet through its provider, as a dismissal without a result. `act` is needed
    // because the state change does not come from a `fireEvent` call, which wraps itself.
    act(() => test.scope.read(sheetProvider).closeAll());
    await whenIdle(test);
    expect(screen.queryByTestId('log-recipe-sheet')).toBeNull();
    expect(count(test, 'GET', '/api/diary/today')).toBe(fetched);
    expect(count(test, 'POST', '/api/diary/log')).toBe(0);
    expect(snackbarText(test)).toBeUndefined();
  });
});

describe('a hide from the buy tab', () => {
  /** The buy tab's card: its owner fetches the buy view again; "Подбор" watches its own list. */
  function BuyTab({ item }: { item: RecommendItem }) {
    const scope = useScope();
    // Subscribes to the recommendations as the other tab would. The owner's `onChanged`
    // invalidates only the buy view, so a new recommend request has to come from the card itself.
    const recommendations = useRecommendations();
    const view = useFuture(buyViewProvider);
    return (
      <>
        <RecipeCard
          item={item}
          withActions
          onChanged={() => void invalidate(scope, buyViewProvider)}
        />
        <Text>{recommendations.data && view.data ? 'Обе вкладки' : '…'}</Text>
      </>
    );
  }

  it('takes the dish off "Подбор" too, and its undo brings it back to both', async () => {
    const item = itemOf(omelette);
    const test = await renderCards(() => <BuyTab item={item} />);
    // The text appears only once both sources have data, so the baselines below already include
    // the first loads.
    expect(screen.getByText('Обе вкладки')).toBeOnTheScreen();
    const recommended = () => count(test, 'POST', '/api/diary/recommend');
    const viewed = () => count(test, 'GET', '/api/buy-view');
    const [r0, v0] = [recommended(), viewed()];
    press('Убрать навсегда');
    await waitFor(() => expect(snackbarText(test)).toBe('«Омлет с сыром» убран навсегда'));
    // Compared as a pair so that both refreshes must happen, one for each source.
    await waitFor(() => expect([recommended(), viewed()]).toEqual([r0 + 1, v0 + 1]));
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect([recommended(), viewed()]).toEqual([r0 + 2, v0 + 2]));
    await whenIdle(test);
    // Repeated after idling because `waitFor` stops at the first match; a surplus third fetch
    // arriving later would go unnoticed.
    expect([recommended(), viewed()]).toEqual([r0 + 2, v0 + 2]);
  });
});

describe('the report', () => {
  it('opens the report sheet from the menu', async () => {
    await open(omelette);
    press('Ещё');
    // The menu entry and then the sheet are awaited with `findBy` queries, since each may appear
    // only after a further render.
    fireEvent.press(await screen.findByText('Пожаловаться на рецепт'));
    expect(await screen.findByTestId('report-sheet')).toBeOnTheScreen();
  });
});
