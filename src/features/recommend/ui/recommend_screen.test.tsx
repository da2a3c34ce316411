/*
 * Mounts the recommendation tab against a scripted fake backend and checks what it shows, which
 * request bodies it posts and how it recovers from failures. Each test starts with `open`, whose
 * `before` hook sets overrides, held routes or provider values ahead of the first fetch. The test
 * then presses controls and reads the result from the rendered tree, the backend's request log, or
 * providers such as the snackbar and the selected tab. The request log grows through a test, so
 * counts include the first fetch. Held routes freeze a request midway, which makes loading and
 * busy states observable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Text } from 'react-native-paper';

import type { Override } from '../../../../dev/backend/app';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { sheetProvider } from '../../../router/sheets';
import type { SignedInScope, TestAccount } from '../../../test/fake_scope';
import { holdRoute, type HeldRoute } from '../../../test/held_fetch';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { selectedTabProvider, tabIndex } from '../../home/selected_tab';
import { inventoryProvider } from '../../inventory/data/inventory_repository';
import {
  MealsOverride,
  mealsOverrideProvider,
  swipeModeProvider,
} from '../data/recommend_repository';
import { RecommendScreen } from './recommend_screen';

// The card has its own tests; here it only shows which item it stands for.
jest.mock('./cards/recipe_card', () => {
  // Jest lifts `jest.mock` above the imports, so the factory must load the library itself. The
  // import of `Text` at the top is a type only and does not exist at run time.
  const paper = jest.requireActual<{ Text: typeof Text }>('react-native-paper');
  return {
    RecipeCard: ({ item }: { item: { displayTitle: string } }) => (
      <paper.Text testID="card">{item.displayTitle}</paper.Text>
    ),
  };
});

const recommendPath = '/api/diary/recommend';
const t3Label = 'Показывать «Докупить всё» (новые блюда)';

/**
 * Reads the log afresh on each call, so `waitFor` can poll it until the count grows.
 */
const bodies = (a: ScreenUnderTest) => a.backend.requests('POST', recommendPath).map((r) => r.body);
const snackbar = (a: ScreenUnderTest) => a.scope.read(snackbarProvider).state;
const cards = () => screen.queryAllByTestId('card').map((c) => c.props.children as string);

/**
 * The order matters, since tests compare it with the cards as drawn. The first title also serves
 * as the default sign in `open` that the answer has arrived.
 */
const demoTitles = [
  'Гречневая каша с молоком',
  'Гречка с курицей',
  'Курица с гарниром',
  'Омлет с сыром',
  'Сырники',
  'Овсяная каша с бананом',
];

/**
 * The recommendation tab alone, with the pantry watched as its tab watches it. `before` may
 * script the fake before the first fetch; the tab is ready once `shown` is there and nothing is
 * on its way (given null, at once).
 */
async function open(
  shown: string | RegExp | null = demoTitles[0]!,
  before?: (test: SignedInScope) => void,
  as: TestAccount = 'demo',
): Promise<ScreenUnderTest> {
  // The screen invalidates `inventoryProvider` but does not watch it itself, while the add and
  // undo tests count pantry fetches. Hence the extra watcher.
  const app = await renderScreen(RecommendScreen, {
    as,
    before,
    tab: 'recommend',
    watching: [inventoryProvider],
  });
  // A test that holds a route must pass null: the held request stays on its way, so waiting for
  // idle here would block before the test can release it.
  if (shown === null) return app;
  await screen.findByText(shown);
  // The title can appear while the staples are still being fetched. Without this wait, a check
  // that the staples note is absent could pass merely because it came too early.
  await whenIdle(app);
  return app;
}

/**
 * Without `times` the override keeps answering: in the undo test below it serves three requests in
 * a row.
 */
const answer = (body: Record<string, unknown>): Override => ({ body });
/**
 * The keys are in the backend's snake_case form, not the `exampleTitles` form the screen reads.
 */
const suggestion = (label: string, unlocks: number, example_titles: string[] = []) => ({
  label,
  unlocks,
  example_titles,
});

describe('the recommendation options', () => {
  it('lists the items in order and sends one request per changed option, none for the mode', async () => {
    const a = await open();
    expect(cards()).toEqual(demoTitles);
    // At the defaults the slot and the two meals fields are left out of the body, which leaves
    // both choices to the backend.
    expect(bodies(a)).toEqual([{ top_n: 5, include_t3: false, kinds: ['plate'] }]);
    expect(screen.getByText('Приёмов впереди: 1 · по вашей схеме питания')).toBeTruthy();

    // list and deck show the same answer
    fireEvent.press(screen.getByLabelText('По одному'));
    expect(screen.getByText(`1 из ${demoTitles.length}`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Списком'));
    expect(cards()).toEqual(demoTitles);
    expect(bodies(a)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Тип приёма: Авто'));
    fireEvent.press(await screen.findByTestId('slot-lunch'));
    // Waiting after each change gives each body a fixed place in the log, which the `slice(1)`
    // comparison below depends on.
    await waitFor(() => expect(bodies(a)).toHaveLength(2));
    expect(screen.getByLabelText('Тип приёма: Обед')).toBeTruthy();

    fireEvent(screen.getByLabelText(t3Label), 'valueChange', true);
    await waitFor(() => expect(bodies(a)).toHaveLength(3));

    fireEvent.press(screen.getByText('Приёмов впереди: 1 · по вашей схеме питания'));
    const sheet = within(await screen.findByTestId('meals-sheet'));
    expect(sheet.getByText('Влияет на размер порции. Действует только сегодня.')).toBeTruthy();
    fireEvent.press(sheet.getByText('3'));
    await waitFor(() => expect(bodies(a)).toHaveLength(4));
    expect(screen.getByText('Приёмов впереди: 3 · выбрано вами')).toBeTruthy();
    // Each body carries all the choices made so far, not just the latest: lunch stays in when the
    // switch is turned on, and both stay in when 3 meals are picked.
    expect(bodies(a).slice(1)).toEqual([
      { top_n: 5, slot_override: 'lunch', include_t3: false, kinds: ['plate'] },
      { top_n: 5, slot_override: 'lunch', include_t3: true, kinds: ['plate'] },
      {
        meals_remaining: 3,
        meals_source: 'user',
        top_n: 5,
        slot_override: 'lunch',
        include_t3: true,
        kinds: ['plate'],
      },
    ]);

    // "Авто" of the drop-down and "Сбросить" go back to the backend's choice
    fireEvent.press(screen.getByLabelText('Тип приёма: Обед'));
    fireEvent.press(await screen.findByTestId('slot-auto'));
    // Pressed without waiting for the request of the slot change, so the number of requests in
    // between is not fixed. That is why only the last body is compared below.
    fireEvent.press(screen.getByText('Сбросить'));
    await waitFor(() => expect(screen.queryByText('Сбросить')).not.toBeOnTheScreen());
    await whenIdle(a);
    // `include_t3` is still true because neither reset touches the switch.
    expect(bodies(a).at(-1)).toEqual({ top_n: 5, include_t3: true, kinds: ['plate'] });
    expect(screen.getByText('Приёмов впереди: 1 · по вашей схеме питания')).toBeTruthy();
  });

  it('marks the count in effect in the picker and keeps the options when it is dismissed', async () => {
    // Written before the first fetch, so that the one request at the start already goes out with
    // the override and the count of 1 further down holds.
    const a = await open(demoTitles[0]!, (test) =>
      test.scope.write(mealsOverrideProvider, new MealsOverride(2, new Date())),
    );
    fireEvent.press(screen.getByText('Приёмов впереди: 2 · выбрано вами'));
    await screen.findByTestId('meals-sheet');
    // Comparing with `true` makes a row without an accessibility state count as not selected.
    const selected = (row: string) =>
      screen.getByTestId(`meals-${row}`).props.accessibilityState?.selected === true;
    // `getByTestId` throws for a missing row, so this also proves that all six rows exist, besides
    // showing that exactly one is marked.
    expect(['auto', '1', '2', '3', '4', '5'].filter(selected)).toEqual(['2']);
    // Closes the sheet without an answer. That must differ from picking "auto", which would clear
    // the count of 2 and send a second request.
    await act(async () => a.scope.read(sheetProvider).closeAll());
    await whenIdle(a);
    expect(screen.getByText('Приёмов впереди: 2 · выбрано вами')).toBeTruthy();
    expect(bodies(a)).toHaveLength(1);

    fireEvent.press(screen.getByText('Приёмов впереди: 2 · выбрано вами'));
    fireEvent.press(
      within(await screen.findByTestId('meals-sheet')).getByText('По схеме питания (авто)'),
    );
    await waitFor(() => expect(bodies(a)).toHaveLength(2));
    expect(bodies(a)[1]).toEqual({ top_n: 5, include_t3: false, kinds: ['plate'] });
  });

  it('asks again on "Пересчитать подбор" and on a pull, keeping the list shown', async () => {
    const a = await open();
    fireEvent.press(screen.getByLabelText('Пересчитать подбор'));
    expect(snackbar(a)).toMatchObject({ message: 'Пересчитываем подбор…', durationMs: 1000 });
    // Checked right after the press, while the new answer is still on its way, so an emptied list
    // would fail here.
    expect(cards()).toEqual(demoTitles);
    await waitFor(() => expect(bodies(a)).toHaveLength(2));

    const list = screen.getByTestId('recommend-list');
    // Calls the handler directly from the `refreshControl` element, as a pull is a native gesture.
    // `act` is needed because this bypasses `fireEvent`, which would otherwise flush the updates.
    act(() => {
      (
        list.props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(bodies(a)).toHaveLength(3));
    expect(cards()).toEqual(demoTitles);
  });

  it('shows the header with the scheme text while the first answer is loading and after it failed', async () => {
    let held: HeldRoute | undefined;
    const a = await open(null, (test) => {
      // With `times: 1` only the first request fails, so "Повторить" later gets the normal demo
      // answer.
      test.backend.override('POST', recommendPath, {
        status: 500,
        body: { detail: 'Сбой подбора' },
        times: 1,
      });
      held = holdRoute(test, 'POST', recommendPath);
    });
    // Once the request is held there is neither data nor an error, which is the state the next two
    // checks are about.
    await waitFor(() => expect(held?.held()).toBe(1));
    expect(screen.getByText('Приёмов впереди: по схеме питания')).toBeTruthy();
    expect(screen.getByLabelText('Поиск по продуктам')).toBeTruthy();
    held?.release();
    expect(await screen.findByText(/Сбой подбора/)).toBeTruthy();
    expect(screen.getByText('Приёмов впереди: по схеме питания')).toBeTruthy();
    expect(screen.getByLabelText('Пересчитать подбор')).toBeTruthy();

    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText(demoTitles[0]!)).toBeTruthy();
    // Two in total, the failed request and the one from "Повторить", so nothing was retried on its
    // own.
    expect(bodies(a)).toHaveLength(2);
    expect(screen.getByText('Приёмов впереди: 1 · по вашей схеме питания')).toBeTruthy();
  });

  it('hides the header without targets and starts the list with the notice, not the deck', async () => {
    const a = await open(
      'Порции ориентировочные — это средний размер приёма, а не ваша норма.',
      (test) =>
        test.backend.override(
          'POST',
          recommendPath,
          answer({
            available: true,
            targets_known: false,
            meals_left: 3,
            items: [{ kind: 'recipe', recipe_id: 7, title: 'Омлет' }],
          }),
        ),
    );
    // The answer does carry `meals_left: 3`, yet the header stays away: `targets_known` being
    // false is enough to hide it.
    expect(screen.queryByText(/^Приёмов впереди/)).toBeNull();
    expect(screen.queryByLabelText('Поиск по продуктам')).toBeNull();
    expect(screen.queryByLabelText('Пересчитать подбор')).toBeNull();
    expect(
      screen.getByText('Делит остаток калорий на приёмы — чем меньше, тем сытнее подбор.'),
    ).toBeTruthy();
    expect(screen.getByText('Тип приёма:')).toBeTruthy();
    expect(screen.getByTestId('staples-note')).toBeTruthy();

    fireEvent.press(screen.getByText('Посчитать мою норму'));
    expect(a.scope.read(selectedTabProvider)).toBe(tabIndex.profile);

    // The tab is mounted alone, so moving to the profile tab did not unmount it. Writing both
    // providers brings back the selection and switches to the deck.
    act(() => {
      a.scope.write(selectedTabProvider, tabIndex.recommend);
      a.scope.write(swipeModeProvider, true);
    });
    // The deck counts dishes only. The notice and the staples note are rows of the list, so they
    // add nothing to the total.
    expect(screen.getByText('1 из 1')).toBeTruthy();
    expect(screen.queryByText(/^Порции ориентировочные/)).toBeNull();
    expect(screen.queryByTestId('staples-note')).toBeNull();
  });
});

describe('the staples note', () => {
  it('lists the staples in the given order in its dialog', async () => {
    await open(demoTitles[0]!, (test) =>
      test.backend.override('GET', '/api/pantry/staples', {
        body: { enabled: true, staples: ['соль', 'вода', 'перец'] },
      }),
    );
    expect(
      screen.getByText('Соль, перец, воду и масло уже считаем — заносить их не нужно.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Список'));
    expect(await screen.findByText('Что уже учтено')).toBeTruthy();
    // The names are joined as received; sorted, they would read "вода, перец, соль".
    expect(screen.getByText('соль, вода, перец')).toBeTruthy();
    fireEvent.press(screen.getByText('Понятно'));
    await waitFor(() => expect(screen.queryByText('Что уже учтено')).not.toBeOnTheScreen());
  });

  it('shows nothing while the staples are switched off', async () => {
    // The list holds one name although the staples are disabled. The note itself looks only at the
    // length of the list, so the disabled state has to be turned into no names before it gets
    // there.
    await open(demoTitles[0]!, (test) =>
      test.backend.override('GET', '/api/pantry/staples', {
        body: { enabled: false, staples: ['соль'] },
      }),
    );
    expect(screen.queryByTestId('staples-note')).toBeNull();
  });

  it('shows nothing while the staples are still loading', async () => {
    let held: HeldRoute | undefined;
    await open(null, (test) => {
      held = holdRoute(test, 'GET', '/api/pantry/staples');
    });
    await screen.findByText(demoTitles[0]!);
    // Proves that the request was sent and is still waiting; otherwise the missing note could also
    // mean that the staples were never asked for.
    expect(held?.held()).toBe(1);
    expect(screen.queryByTestId('staples-note')).toBeNull();
    held?.release();
    expect(await screen.findByTestId('staples-note')).toBeOnTheScreen();
  });
});

describe('nothing to recommend', () => {
  // One row for each half of the screen's condition: either no items or a false `available` is
  // enough to leave the dishes out, even when the other half is fine.
  it.each([
    ['available without items', { available: true, items: [] }],
    ['items without "available"', { available: false, items: [{ recipe_id: 1, title: 'Омлет' }] }],
  ])('shows the suggestions when the answer has %s', async (_case, body) => {
    await open('Что открывает больше всего', (test) =>
      test.backend.override(
        'POST',
        recommendPath,
        answer({ ...body, targets_known: true, unlock_suggestions: [suggestion('сыр', 3)] }),
      ),
    );
    expect(cards()).toEqual([]);
    expect(screen.getByText('сыр')).toBeTruthy();
  });

  // Both cases with suggestions add up to 3 dishes (1 + 2 + 0 and 3) but read different headlines,
  // so the total is not what decides.
  it.each([
    ['no suggestions', [], 'Пока не из чего выбрать', 'Добавить продукты'],
    [
      'suggestions of 1, 2 and 0 dishes',
      [suggestion('a', 1), suggestion('b', 2), suggestion('c', 0)],
      'Пока подходит мало блюд — вот что добавить',
      'Добавить свой продукт',
    ],
    [
      'one suggestion of 3 dishes',
      [suggestion('a', 3)],
      'Блюда есть — не хватает одного продукта',
      'Добавить свой продукт',
    ],
  ])('with %s reads the headline of that case', async (_case, suggestions, headline, button) => {
    // The headline is what `open` waits for, so a wrong one fails here and not in a later check.
    const a = await open(headline, (test) =>
      test.backend.override(
        'POST',
        recommendPath,
        answer({ available: false, targets_known: true, unlock_suggestions: suggestions }),
      ),
    );
    expect(screen.queryByText('Что открывает больше всего') !== null).toBe(suggestions.length > 0);
    fireEvent.press(screen.getByText(button));
    expect(a.scope.read(selectedTabProvider)).toBe(tabIndex.pantry);
  });

  it('shows the examples line only for a suggestion with examples', async () => {
    // Three examples are sent but the line names two, and a string query matches the full text, so
    // "Запеканка" must have been dropped.
    await open('Например: Омлет, Сырники', (test) =>
      test.backend.override(
        'POST',
        recommendPath,
        answer({
          available: false,
          unlock_suggestions: [
            suggestion('творог', 21, ['Омлет', 'Сырники', 'Запеканка']),
            suggestion('сыр', 1),
          ],
        }),
      ),
    );
    // In Russian 21 takes the same singular form as 1, hence "блюдо" for both cards.
    expect(within(screen.getByTestId('suggestion-творог')).getByText('+21 блюдо')).toBeTruthy();
    const cheese = within(screen.getByTestId('suggestion-сыр'));
    expect(cheese.getByText('+1 блюдо')).toBeTruthy();
    expect(cheese.queryByText(/^Например/)).toBeNull();
  });

  // Shared by the two tests below. Both suggestions open 3 dishes, which gives the headline those
  // tests start from.
  const unavailable = answer({
    available: false,
    targets_known: true,
    unlock_suggestions: [suggestion('гречка', 3), suggestion('молоко', 3)],
  });

  it('adds a suggestion with a busy card and undoes it from the snackbar', async () => {
    let held: HeldRoute | undefined;
    const a = await open('Блюда есть — не хватает одного продукта', (test) => {
      test.backend.override('POST', recommendPath, unavailable);
      test.backend.override('POST', '/api/inventory/by-label', {
        body: { product_id: 77, name: 'Гречка', grams_available: 0 },
      });
      held = holdRoute(test, 'POST', '/api/inventory/by-label');
    });
    // The pantry has already been fetched by now, so later checks count from this baseline instead
    // of from zero.
    const pantryGets = a.backend.requests('GET', '/api/inventory').length;
    fireEvent.press(screen.getByTestId('suggestion-гречка'));
    await waitFor(() => expect(held?.held()).toBe(1));
    expect(
      within(screen.getByTestId('suggestion-гречка')).getByTestId('busy-indicator'),
    ).toBeTruthy();
    // while one add runs, no card takes a tap
    fireEvent.press(screen.getByTestId('suggestion-молоко'));
    held?.release();

    expect(await screen.findByText('Уже ближе — добавьте ещё один продукт')).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    // A single body shows that the tap on "молоко" was dropped, not queued until the first add
    // ended.
    expect(a.backend.requests('POST', '/api/inventory/by-label').map((r) => r.body)).toEqual([
      { label: 'гречка' },
    ]);
    expect(snackbar(a)).toMatchObject({ message: 'гречка — в запасах' });
    expect(snackbar(a)?.durationMs).toBeUndefined();
    await waitFor(() => expect(bodies(a)).toHaveLength(2));
    expect(a.backend.requests('GET', '/api/inventory').length).toBe(pantryGets + 1);

    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(bodies(a)).toHaveLength(3));
    // The 77 in the path is the `product_id` from the answer to the add, which the undo action
    // keeps.
    expect(a.backend.requests('DELETE', '/api/inventory/77')).toHaveLength(1);
    expect(a.backend.requests('GET', '/api/inventory').length).toBe(pantryGets + 2);
    // the view keeps what it noted across a new answer that is again unavailable
    expect(screen.getByText('Уже ближе — добавьте ещё один продукт')).toBeTruthy();
  });

  it('offers "Повторить" after a failed add, and tells a failed undo and refreshes after it', async () => {
    const a = await open('Блюда есть — не хватает одного продукта', (test) => {
      test.backend.override('POST', recommendPath, unavailable);
      // Fails once only, so the retry reaches the fake's own handling of the add.
      test.backend.override('POST', '/api/inventory/by-label', { status: 500, body: {}, times: 1 });
      // The wildcard is needed because the retried add gets its product id from the fake, not from
      // this test. Without `times`, the removal keeps failing.
      test.backend.override('DELETE', '/api/inventory/*', {
        status: 500,
        body: { detail: 'Запасы недоступны' },
      });
    });
    fireEvent.press(screen.getByTestId('suggestion-молоко'));
    await waitFor(() =>
      expect(snackbar(a)?.message).toBe(
        'Не получилось добавить молоко. Проверьте интернет и нажмите ещё раз.',
      ),
    );
    // A failed add leaves the headline as it was and, as checked below, asks for no new
    // recommendations.
    expect(screen.getByText('Блюда есть — не хватает одного продукта')).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(bodies(a)).toHaveLength(1);

    fireEvent.press(screen.getByText('Повторить'));
    await waitFor(() => expect(snackbar(a)?.message).toBe('молоко — в запасах'));
    await waitFor(() => expect(bodies(a)).toHaveLength(2));
    // Taken after the retry has refreshed the recommendations, so the one extra fetch expected at
    // the end belongs to the undo.
    const pantryGets = a.backend.requests('GET', '/api/inventory').length;
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(bodies(a)).toHaveLength(3));
    // The undo shows the `detail` sent by the backend, unlike a failed add, which has its own
    // fixed text.
    expect(snackbar(a)?.message).toBe('Запасы недоступны');
    expect(a.backend.requests('GET', '/api/inventory').length).toBe(pantryGets + 1);
  });
});
