/*
 * These tests drive the whole shopping list screen against a fake backend: layout, suggestions,
 * ticking, swiping and the add sheet. Most start with `open`, which renders the screen and waits
 * for its first fetches, then act on a row or a field and wait with `whenIdle` before checking.
 * The checks combine what is on screen, the snackbar's state and the backend's request log. The
 * request counts matter as much as the texts: a successful change fetches the list once more, and
 * a failed one does not. The add sheet's tests run on a fake clock, so that its typing pause can
 * be stepped through exactly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { useNavigator } from '../../../router/navigation';
import type { SignedInScope } from '../../../test/fake_scope';
import { advance, renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { hintDebounceMs } from './shopping_list_rules';
import { ShoppingListScreen } from './shopping_list_screen';

// A swipe cannot be dragged here: the row's swipeable is a plain view that keeps its props, and a
// test completes the swipe through them.
// the bin behind a row is drawn too, so that it can be pressed
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  // Jest moves this mock above the imports, so the factory has to fetch `View` itself instead of
  // using the imported one.
  const native = jest.requireActual<{ View: typeof View }>('react-native');
  // `__esModule` makes a default import of the module resolve to the `default` member below.
  return {
    __esModule: true,
    // Only the test id, the right actions and the children reach the drawn view. `onSwipeableOpen`
    // stays on this component's own props, which is why `swipeableOf` has to climb from the view
    // to find it.
    default: (props: {
      testID?: string;
      children?: unknown;
      renderRightActions?: () => unknown;
    }) => (
      <native.View testID={props.testID}>
        {props.renderRightActions?.() as never}
        {props.children as never}
      </native.View>
    ),
  };
});

/** The buy tab's body as the home shell hosts it. */
function BuyTab() {
  // The flexible container gives the screen a full-height parent to lay itself out in.
  return (
    <View style={{ flex: 1 }}>
      <ShoppingListScreen />
    </View>
  );
}

/** Stands in for the add-to-pantry page: closes with true or by its own back. */
function AddInventoryPage() {
  // The two buttons cover both ways back to the list: with a result of true and with none.
  const navigator = useNavigator();
  return (
    <>
      <Button onPress={() => navigator.finish(true)}>Занесено</Button>
      <Button onPress={navigator.back}>Назад</Button>
    </>
  );
}

/**
 * The test runner's own process: the test's `process` is a copy, and a rejection that nobody
 * handles is reported to the listeners of the real one.
 */
const runnerProcess = (
  Object.getPrototypeOf(setTimeout) as { constructor: FunctionConstructor }
).constructor('return process')() as NodeJS.Process;

/**
 * Runs `body` and gives the failures that the screen's handlers passed on unhandled (an answer
 * that cannot be read), which would otherwise fail the test.
 */
async function collectingUnhandled(
  test: ScreenUnderTest,
  body: () => Promise<void>,
): Promise<unknown[]> {
  const caught: unknown[] = [];
  // The runner's own listeners would fail the test on a rejection, so they are set aside while
  // `collect` takes their place.
  const listeners = runnerProcess.listeners('unhandledRejection');
  const collect = (reason: unknown) => void caught.push(reason);
  runnerProcess.removeAllListeners('unhandledRejection');
  runnerProcess.on('unhandledRejection', collect);
  try {
    await body();
    // a rejection is reported once the microtasks after it have run
    await whenIdle(test);
  } finally {
    // Runs even when `body` throws. Without putting the listeners back, rejections in later tests
    // would go unnoticed.
    runnerProcess.off('unhandledRejection', collect);
    for (const listener of listeners) runnerProcess.on('unhandledRejection', listener);
  }
  // An empty result means that the screen handled each failure itself.
  return caught;
}

type Entry = Record<string, unknown>;
/**
 * Entries here are plain JSON as the backend would send it, so the screen reads them through the
 * model's own parsing.
 */
const entry = (id: number, label: string, fields: Entry = {}): Entry => ({ id, label, ...fields });

/**
 * What a test may set before the screen is rendered; without any of it the demo account's data is
 * shown on the real clock.
 */
interface OpenOptions {
  readonly items?: Entry[];
  readonly suggestions?: Entry[];
  readonly before?: (test: SignedInScope) => void;
  /** Runs the test on the fake clock from this moment (for the add sheet's pause). */
  readonly now?: Date;
}

/**
 * The shopping list of the demo account (or of `items`, with `suggestions` as the suggested
 * ingredients), once its first fetches are answered.
 */
async function open(options: OpenOptions = {}): Promise<ScreenUnderTest> {
  const test = await renderScreen(BuyTab, {
    pages: { AddInventory: AddInventoryPage },
    now: options.now,
    // Overrides must be in place before the first render, because the screen starts fetching as
    // soon as it mounts.
    before: (t) => {
      options.before?.(t);
      if (options.items) {
        // `times: 1` replaces only the first answer. Later fetches come from the fake's own list,
        // so an entry added during a test can show up after the refetch.
        t.backend.override('GET', '/api/shopping-list/items', { body: options.items, times: 1 });
      }
      if (options.suggestions) {
        // This override has no limit, so it also answers a later refetch of the suggestions until
        // a test sets another.
        t.backend.override('GET', '/api/buy-view', {
          body: { shopping_list: options.suggestions },
        });
      }
    },
  });
  // Tests count requests from here on, so a first fetch still under way would blur their numbers.
  await whenIdle(test);
  return test;
}

/**
 * Counts from the start of the test, so for the list itself the first fetch is included: 2 means
 * one refetch.
 */
const count = (test: ScreenUnderTest, method: string, path: string) =>
  test.backend.requests(method, path).length;
const bodies = (test: ScreenUnderTest, method: string, path: string) =>
  test.backend.requests(method, path).map((r) => r.body);
/**
 * Read from the provider's state, because the snackbar is not looked up on the screen in these
 * tests.
 */
const snackbarText = (test: ScreenUnderTest) => test.scope.read(snackbarProvider).state?.message;
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;
/**
 * The tick box is named by the label alone: "бананы", although the row's title is "бананы · 6 шт".
 */
const checkbox = (label: string) => screen.getByRole('checkbox', { name: label });
const isChecked = (label: string) =>
  (checkbox(label).props.accessibilityState as { checked?: boolean }).checked;
/**
 * Collects the texts of the suggestions block in order and drops the button captions. The block's
 * heading and the recipe counts stay in the result, so expected lists include them.
 */
const suggestionNames = () =>
  within(screen.getByTestId('shopping-suggestions'))
    .queryAllByText(/.+/)
    .map((t) => t.props.children as unknown)
    .filter((c): c is string => typeof c === 'string' && c !== 'В список');

function pullToRefresh() {
  const list = screen.getByTestId('shopping-list');
  // Calls the refresh handler straight from the list's props, as no pull can be dragged here, and
  // lets its state changes settle.
  act(() => {
    (
      list.props as { refreshControl: { props: { onRefresh: () => void } } }
    ).refreshControl.props.onRefresh();
  });
}

/**
 * The two swipeable props these tests use; the rest of the real component's props do not matter
 * here.
 */
type SwipeProps = {
  onSwipeableOpen?: (direction: string) => void;
  renderLeftActions?: unknown;
};

/** The swipeable around an entry's row (its test id sits on the view it renders). */
function swipeableOf(id: number): SwipeProps {
  // The test id sits on the inner view, so the search starts there and goes up until a node
  // carries the swipe handler.
  let node = screen.getByTestId(`shop-${id}`) as { props: SwipeProps; parent: unknown } | null;
  while (node && !node.props.onSwipeableOpen) {
    node = node.parent as typeof node;
  }
  // Fails with the entry's id rather than with an unclear error on a missing node.
  if (!node) throw new Error(`no swipeable for ${id}`);
  return node.props;
}

/** Completes a right-to-left swipe of an entry's row. */
function swipeAway(id: number) {
  const swipeable = swipeableOf(id);
  // Without left actions there is nothing to open by a swipe the other way.
  expect(swipeable.renderLeftActions).toBeUndefined();
  // `act` applies the state change at once, so a test can check that the row is gone before the
  // delete is answered.
  act(() => swipeable.onSwipeableOpen?.('left'));
}

describe('the shopping list', () => {
  it('shows the demo list: banner, progress, both sections and three new suggestions', async () => {
    const test = await open();
    // The banner counts the bought entries, 3, while the progress line sets them against all 5.
    expect(screen.getByRole('button', { name: 'Занести купленное в запасы (3)' })).toBeTruthy();
    expect(screen.getByText('Куплено 3 из 5')).toBeTruthy();
    expect(screen.getByText('Купить')).toBeTruthy();
    expect(screen.getByText('Куплено')).toBeTruthy();
    expect(screen.getByText('помидоры · 500 г')).toBeTruthy();
    expect(screen.getByText('бананы · 6 шт')).toBeTruthy();
    expect(screen.getByText('в 2 рецептах')).toBeTruthy();
    // Checks one row from each section, so the tick is known to follow the stored status both
    // ways.
    expect([isChecked('помидоры'), isChecked('бананы')]).toEqual([true, false]);
    // "Огурцы" is on the list as "огурцы"
    expect(suggestionNames()).toEqual([
      'Советуем докупить',
      'лук репчатый',
      'в 7 рецептах',
      'морковь',
      'в 3 рецептах',
      'сметана',
      'в 1 рецептах',
    ]);
    // The suggestions come from the buy view in its ingredient mode; the recipe tab asks the same
    // path with another mode.
    expect(test.backend.requests('GET', '/api/buy-view')[0]?.query).toEqual({
      mode: 'ingredient',
    });
  });

  // Each case leaves one section out. "Bought" with a capital is not the bought status, so the
  // second case has no banner, no progress line and no bought section.
  it.each<
    [string, Entry[], { banner?: string; progress?: string; toBuy: boolean; bought: boolean }]
  >([
    [
      'all bought',
      [entry(1, 'лук', { status: 'bought' }), entry(2, 'сыр', { status: 'bought' })],
      {
        banner: 'Занести купленное в запасы (2)',
        progress: 'Куплено 2 из 2',
        toBuy: false,
        bought: true,
      },
    ],
    [
      'nothing bought',
      [entry(1, 'лук'), entry(2, 'сыр', { status: 'Bought' })],
      { toBuy: true, bought: false },
    ],
  ])('lays out a list with %s', async (_case, items, expected) => {
    await open({ items });
    const banner = screen.queryByTestId('shopping-transfer-banner');
    // The banner is looked up by its test id first, so a missing one compares as undefined with
    // the case's missing text.
    expect(banner === null ? undefined : within(banner).getByText(/^Занести/).props.children).toBe(
      expected.banner,
    );
    // The pattern needs both numbers, which keeps it from matching the section title "Куплено".
    expect(screen.queryByText(/^Куплено \d+ из \d+$/)?.props.children).toBe(expected.progress);
    // A plain string must match the whole text, so the progress line "Куплено 2 из 2" does not
    // count as the section title.
    expect([shown('Купить'), shown('Куплено')]).toEqual([expected.toBuy, expected.bought]);
  });

  it('shows only the empty state for an empty list: no suggestions, no pull-to-refresh', async () => {
    await open({ items: [] });
    expect(screen.getByText('Список покупок пуст')).toBeTruthy();
    expect(
      screen.getByText(
        'Добавьте продукты кнопкой ниже или откройте «По блюдам» — докупку к рекомендованным блюдам можно добавить в один тап.',
      ),
    ).toBeTruthy();
    // The scrolling list is not mounted at all, so there is nothing to pull; the add button must
    // still be there, or an empty list could not be filled.
    expect(screen.queryByTestId('shopping-list')).toBeNull();
    expect(shown('Советуем докупить')).toBe(false);
    expect(screen.getByTestId('shopping-add')).toBeTruthy();
  });

  it('titles rows with their amount and gives a subtitle to system entries with a reason only', async () => {
    // Covers a whole amount, a fraction without unit, a system entry without reason, a user entry
    // with one and a system entry with one. The suggestions are empty so that their "в N рецептах"
    // texts cannot be mistaken for a row's subtitle.
    await open({
      items: [
        entry(1, 'яйца', { qty: 2.0, unit: 'шт' }),
        entry(2, 'молоко', { qty: 0.5 }),
        entry(3, 'хлеб', { source: 'system' }),
        entry(4, 'сыр', { source: 'user', reason: 'по акции' }),
        entry(5, 'лук', { source: 'system', reason: 'в 2 рецептах' }),
      ],
      suggestions: [],
    });
    for (const title of ['яйца · 2 шт', 'молоко · 0.5', 'хлеб', 'сыр', 'лук']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // The reason of a user entry is read but not shown.
    expect(shown('по акции')).toBe(false);
    expect(shown('в 2 рецептах')).toBe(true);
  });

  it('fetches the list again on a pull, and after a failure on "Повторить"', async () => {
    const test = await open();
    // Set after the first fetch, so the single failure falls on the pull and the retry gets a good
    // answer again.
    test.backend.override('GET', '/api/shopping-list/items', {
      status: 500,
      body: { detail: 'Сбой списка' },
      times: 1,
    });
    pullToRefresh();
    expect(await screen.findByText('ApiException(500): Сбой списка')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Куплено 3 из 5')).toBeTruthy();
    await whenIdle(test);
    // The first fetch, the failed pull and the retry make three.
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(3);
  });

  // The list is fetched again however the page closes, not only when it returns true.
  it.each([
    ['returns true', 'Занесено'],
    ['is left without a result', 'Назад'],
  ])('fetches the list again when the add-to-pantry page %s', async (_case, button) => {
    const test = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Занести купленное в запасы (3)' }));
    fireEvent.press(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(count(test, 'GET', '/api/shopping-list/items')).toBe(2));
    await whenIdle(test);
    // Checked again once idle: `waitFor` stops as soon as it sees 2, so a third fetch arriving
    // later would slip past it.
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(2);
    expect(screen.getByText('Куплено 3 из 5')).toBeTruthy();
  });
});

describe('suggestions', () => {
  it('hides a suggestion whose ingredient is an entry of either section, ignoring blanks and case', async () => {
    await open({
      items: [entry(1, 'Молоко', { status: 'bought' }), entry(2, 'лук')],
      suggestions: [{ ingredient: ' молоко ' }, { ingredient: 'ЛУК' }, { ingredient: 'соль' }],
    });
    // Both a bought entry and one still to buy hide their suggestion. "соль" came without a recipe
    // count, so no count text follows it.
    expect(suggestionNames()).toEqual(['Советуем докупить', 'соль']);
  });

  it('shows nothing when all suggestions are on the list, or when they fail', async () => {
    const first = await open({ items: [entry(1, 'соль')], suggestions: [{ ingredient: 'Соль' }] });
    expect(shown('Советуем докупить')).toBe(false);
    // The first screen is closed before the second opens, so that the queries below see only the
    // second.
    first.close();
    await open({
      // The failure is set through `before`, because the suggestions are fetched during `open`.
      before: (test) => test.backend.override('GET', '/api/buy-view', { status: 500, body: {} }),
    });
    expect(shown('Советуем докупить')).toBe(false);
    // A failed suggestions fetch must not take the list down with it.
    expect(screen.getByText('Куплено 3 из 5')).toBeTruthy();
  });

  // A count of 0 has no text, so "reason" is left out of the request; a count of 3 is sent as the
  // same text the suggestion showed.
  it.each<[string, number, Entry]>([
    ['without a reason for appearsIn 0', 0, { label: 'соль', source: 'system' }],
    [
      'with the recipe count as reason',
      3,
      { label: 'соль', source: 'system', reason: 'в 3 рецептах' },
    ],
  ])('adds a suggestion %s and drops it from the suggestions', async (_case, appearsIn, body) => {
    const test = await open({
      items: [entry(1, 'лук')],
      suggestions: [{ ingredient: 'соль', appears_in: appearsIn }],
    });
    expect(shown('в 0 рецептах')).toBe(false);
    // Replaces the suggestions for the refetch after the add, as a backend would stop suggesting
    // what is now on the list.
    test.backend.override('GET', '/api/buy-view', { body: { shopping_list: [] } });
    const suggestions = within(screen.getByTestId('shopping-suggestions'));
    fireEvent.press(suggestions.getByRole('button', { name: 'В список' }));
    await whenIdle(test);
    expect(bodies(test, 'POST', '/api/shopping-list/items')).toEqual([body]);
    // Adding fetches both the list and the suggestions again, each exactly once.
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(2);
    expect(count(test, 'GET', '/api/buy-view')).toBe(2);
    // The suggestions block is gone, so this text can only come from the new row.
    expect(screen.getByText('соль')).toBeTruthy();
    expect(shown('Советуем докупить')).toBe(false);
  });

  // The second answer has a success status but no label, so `ShoppingListItem.fromJson` fails on
  // it after the request itself went through.
  it.each<[string, { status: number; body: unknown }, string]>([
    [
      'a refused add with its message',
      { status: 500, body: { detail: 'Не добавилось' } },
      'Не добавилось',
    ],
    [
      'an unreadable answer with the fixed text',
      { status: 201, body: { id: 7 } },
      'Не удалось прочитать ответ сервера',
    ],
  ])('reports %s and gives its button back', async (_case, answer, message) => {
    const test = await open({ items: [entry(1, 'лук')], suggestions: [{ ingredient: 'соль' }] });
    test.backend.override('POST', '/api/shopping-list/items', answer);
    const row = () => within(screen.getByTestId('shopping-suggestions'));
    // The button is looked up anew on each call, because its disabled state changes between
    // renders.
    const enabled = () =>
      row().getByRole('button', { name: 'В список' }).props.accessibilityState?.disabled === false;
    const passedOn = await collectingUnhandled(test, async () => {
      fireEvent.press(row().getByRole('button', { name: 'В список' }));
      // Checked before the answer arrives: the button is locked while its request runs, so a
      // second tap cannot add the entry twice.
      expect(enabled()).toBe(false);
      await whenIdle(test);
    });
    expect(count(test, 'POST', '/api/shopping-list/items')).toBe(1);
    // Even the unreadable answer ends in a snackbar and does not escape as an unhandled rejection.
    expect(passedOn).toEqual([]);
    expect(snackbarText(test)).toBe(message);
    expect(enabled()).toBe(true);
    // Nothing was added as far as the screen knows, so the list is not fetched again.
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(1);
  });
});

describe('ticking and swiping a row', () => {
  it('marks an entry bought with an undo that marks it unbought again', async () => {
    const test = await open();
    fireEvent.press(checkbox('бананы'));
    // The count going from 3 to 4 shows that the list on screen has caught up with the tick.
    expect(await screen.findByText('Куплено 4 из 5')).toBeTruthy();
    expect(count(test, 'POST', '/api/shopping-list/items/5/bought')).toBe(1);
    expect(isChecked('бананы')).toBe(true);
    expect(snackbarText(test)).toBe('«бананы» куплено');
    expect(test.scope.read(snackbarProvider).state?.action?.label).toBe('Отменить');
    // The action is pressed through the provider with the id of the snackbar now showing, which
    // ties the undo to that very message.
    act(() =>
      test.scope.read(snackbarProvider).pressAction(test.scope.read(snackbarProvider).state!.id),
    );
    await whenIdle(test);
    // The undo is a request of its own, after which the count is back at 3 of 5.
    expect(count(test, 'POST', '/api/shopping-list/items/5/unbought')).toBe(1);
    expect(screen.getByText('Куплено 3 из 5')).toBeTruthy();
    expect(isChecked('бананы')).toBe(false);
  });

  it('takes the tick off without a snackbar', async () => {
    const test = await open();
    fireEvent.press(checkbox('помидоры'));
    await whenIdle(test);
    expect(count(test, 'POST', '/api/shopping-list/items/1/unbought')).toBe(1);
    expect(screen.getByText('Куплено 2 из 5')).toBeTruthy();
    // Only marking as bought offers an undo; taking a tick off can be reversed by ticking again.
    expect(snackbarText(test)).toBeUndefined();
  });

  it('keeps the stored state when the tick fails', async () => {
    const test = await open();
    // The first answer for this entry's tick is a refusal with a message, which should reach the
    // snackbar unchanged.
    test.backend.override('POST', '/api/shopping-list/items/5/bought', {
      status: 409,
      body: { detail: 'Уже изменено' },
      times: 1,
    });
    fireEvent.press(checkbox('бананы'));
    await whenIdle(test);
    expect(snackbarText(test)).toBe('Уже изменено');
    // The box shows the stored status and not a guess made at the tap, so after a refusal it is
    // still unticked.
    expect(isChecked('бананы')).toBe(false);
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(1);
  });

  // `setBought` expects an object, so the list in the second case is refused by the client and
  // shown as a network error, although the fake did answer.
  it.each<[string, { status?: number; body: unknown }, string]>([
    ['its message', { status: 500, body: { detail: 'Не отменилось' } }, 'Не отменилось'],
    ['the text of a reply of the wrong type', { body: [] }, 'Ошибка сети (—)'],
  ])('shows a failed undo of "куплено" with %s', async (_case, answer, message) => {
    const test = await open();
    test.backend.override('POST', '/api/shopping-list/items/5/unbought', answer);
    fireEvent.press(checkbox('бананы'));
    await whenIdle(test);
    const snackbar = test.scope.read(snackbarProvider);
    // The undo must start from the success message; otherwise the press below would hit another
    // snackbar.
    expect(snackbar.state?.message).toBe('«бананы» куплено');
    act(() => snackbar.pressAction(snackbar.state!.id));
    await whenIdle(test);
    expect(count(test, 'POST', '/api/shopping-list/items/5/unbought')).toBe(1);
    expect(snackbar.state?.message).toBe(message);
    // A failed undo leaves the entry bought, as the backend still has it.
    expect(isChecked('бананы')).toBe(true);
  });

  it('sends one request for a double tap on the tick box, and holds back no other row', async () => {
    const test = await open();
    // The delay keeps the first request running while the second tap comes in; an instant answer
    // would not test the lock.
    test.backend.override('POST', '/api/shopping-list/items/5/bought', {
      body: {},
      delayMs: 100,
      times: 1,
    });
    fireEvent.press(checkbox('бананы'));
    fireEvent.press(checkbox('бананы'));
    fireEvent.press(checkbox('огурцы'));
    await whenIdle(test);
    expect(count(test, 'POST', '/api/shopping-list/items/5/bought')).toBe(1);
    // The second tap must be ignored, not taken as a wish to untick the entry.
    expect(count(test, 'POST', '/api/shopping-list/items/5/unbought')).toBe(0);
    // The lock is held per entry, so the tap on another row goes through while entry 5 is still
    // waiting.
    expect(count(test, 'POST', '/api/shopping-list/items/4/bought')).toBe(1);
  });

  it('removes a swiped row at once and reports the delete', async () => {
    const test = await open();
    // An empty body under a JSON content type must pass as success, since `remove` reads nothing
    // from the answer. The delay leaves time to see the row gone before the backend has replied.
    test.backend.override('DELETE', '/api/shopping-list/items/5', {
      raw: '',
      contentType: 'application/json',
      delayMs: 100,
      times: 1,
    });
    swipeAway(5);
    // No waiting before this check: the row disappears with the swipe itself.
    expect(screen.queryByText('бананы · 6 шт')).toBeNull();
    await whenIdle(test);
    expect(count(test, 'DELETE', '/api/shopping-list/items/5')).toBe(1);
    expect(snackbarText(test)).toBe('«бананы» удалён из списка');
    // After the delete the list is fetched once more, so the screen again rests on the backend's
    // data.
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(2);
  });

  it('brings a swiped row back with the message when its delete fails', async () => {
    const test = await open();
    test.backend.override('DELETE', '/api/shopping-list/items/5', {
      status: 500,
      body: { detail: 'Не удалилось' },
    });
    swipeAway(5);
    // The row is hidden first and comes back only when the failure is known.
    expect(shown('бананы · 6 шт')).toBe(false);
    await whenIdle(test);
    expect(snackbarText(test)).toBe('Не удалилось');
    expect(shown('бананы · 6 шт')).toBe(true);
    // The row returns from the list already loaded, without another fetch.
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(1);
  });
});

describe('the add sheet', () => {
  // Looked up at each use, since the field exists only while the sheet is open.
  const field = () => screen.getByLabelText('Что купить');
  const type = (text: string) => fireEvent.changeText(field(), text);
  // Gives the search texts in the order sent, which shows how often the catalogue was asked and
  // with what.
  const searches = (test: ScreenUnderTest) =>
    test.backend.requests('GET', '/api/products/search').map((r) => r.query.q);
  const loading = () => screen.queryByTestId('shopping-hints-loading') !== null;

  /** The sheet over the list, on the fake clock: the hints' pause runs when the test says. */
  async function openSheet(options: OpenOptions = {}) {
    // Passing `now` is what puts the test on the fake clock, so the typing pause moves only
    // through `advance`. The fixed moment itself plays no part in the checks.
    const test = await open({ ...options, now: new Date(2026, 2, 10, 12, 0) });
    fireEvent.press(screen.getByTestId('shopping-add'));
    expect(await screen.findByText('Добавить в список')).toBeTruthy();
    return test;
  }

  it('asks the catalogue 300 ms after the last change from 2 characters on', async () => {
    const test = await openSheet();
    type('м');
    // Well past the 300 ms pause, so the missing search is due to the single character and not to
    // the clock.
    await advance(1000);
    expect(searches(test)).toEqual([]);
    expect(loading()).toBe(false);
    type('мо');
    // Only 200 of the 300 ms pass before the text changes again, so "мо" is never searched and the
    // pause starts over.
    await advance(200);
    type(' мол ');
    // The progress shows from the keystroke on, not only once the request has been sent.
    expect(loading()).toBe(true);
    // One millisecond short of the pause nothing may be sent; the next millisecond sends the
    // search. Together the two steps fix the pause at exactly `hintDebounceMs`.
    await advance(hintDebounceMs - 1);
    expect(searches(test)).toEqual([]);
    await advance(1);
    await whenIdle(test);
    // The query is trimmed, so the blanks typed around "мол" do not reach the catalogue.
    expect(searches(test)).toEqual(['мол']);
    expect(screen.getByText('Молоко 3,2%')).toBeTruthy();
    expect(loading()).toBe(false);
    // Going below two characters clears the hints at once, without waiting for the pause.
    type('м');
    expect(shown('Молоко 3,2%')).toBe(false);
    expect(loading()).toBe(false);
  });

  it('drops a reply for an earlier text and stays busy for the next', async () => {
    const test = await openSheet();
    // The timeline: "мол" is typed at 0 and searched at 300 ms, "молок" is typed right then, the
    // late reply comes at 500 ms, and the second search is due at 600 ms.
    test.backend.override('GET', '/api/products/search', {
      body: [{ id: 1, name: 'Молоко 3,2%' }],
      delayMs: 200,
      times: 1,
    });
    type('мол');
    await advance(hintDebounceMs);
    type('молок');
    // the reply for "мол" arrives during the pause of "молок"
    await advance(200);
    expect(shown('Молоко 3,2%')).toBe(false);
    // The dropped reply must not switch off the progress either, as it now belongs to the pending
    // search.
    expect(loading()).toBe(true);
    await advance(hintDebounceMs);
    await whenIdle(test);
    expect(searches(test)).toEqual(['мол', 'молок']);
    expect(screen.getByText('Молоко 3,2%')).toBeTruthy();
    expect(loading()).toBe(false);
  });

  // The second case answers with success, but its hit has only an id, so reading it fails instead
  // of the request.
  it.each<[string, { status: number; body: unknown }]>([
    ['is refused', { status: 500, body: {} }],
    ['answers a hit that cannot be read', { status: 200, body: [{ id: 9 }] }],
  ])('keeps its hints and stops the progress when a search %s', async (_case, answer) => {
    const test = await openSheet();
    type('мол');
    await advance(hintDebounceMs);
    await whenIdle(test);
    // Set after the first search has filled the hints, so there is something to keep when the
    // second one fails.
    test.backend.override('GET', '/api/products/search', answer);
    const passedOn = await collectingUnhandled(test, async () => {
      type('моло');
      await advance(hintDebounceMs);
      await whenIdle(test);
    });
    expect(passedOn).toEqual([]);
    expect(searches(test)).toEqual(['мол', 'моло']);
    expect(loading()).toBe(false);
    expect(screen.getByText('Молоко 3,2%')).toBeTruthy();
    // Hints are only a help while typing, so their failure is not reported to the user.
    expect(snackbarText(test)).toBeUndefined();
  });

  it('offers no button for a blank text and does nothing on done', async () => {
    const test = await openSheet();
    type('   ');
    expect(screen.queryByText(/как есть/)).toBeNull();
    // The keyboard's done key reaches the same add as the button, so it needs the same check for a
    // blank text.
    fireEvent(field(), 'submitEditing');
    await whenIdle(test);
    // The sheet stays open, so the user can go on typing.
    expect(shown('Добавить в список')).toBe(true);
    expect(count(test, 'POST', '/api/shopping-list/items')).toBe(0);
  });

  // Each case adds through another path and names the label that must be sent. A hint gives its
  // trimmed label, or the product's name when the label is blank.
  it.each<[string, (test: ScreenUnderTest) => Promise<void>, string]>([
    [
      'the trimmed text by its button',
      async () => {
        type('  творог ');
        fireEvent.press(screen.getByRole('button', { name: 'Добавить «творог» как есть' }));
      },
      'творог',
    ],
    [
      'the trimmed text on done',
      async () => {
        type(' кефир ');
        fireEvent(field(), 'submitEditing');
      },
      'кефир',
    ],
    [
      'a hint’s label as stored, trimmed',
      async (test) => {
        test.backend.override('GET', '/api/products/search', {
          body: [{ id: 40, name: 'Молоко 3,2%', label: ' #молоко ' }],
        });
        type('мол');
        await advance(hintDebounceMs);
        // The hint is waited for, because its search is answered only after the pause has been
        // stepped through.
        fireEvent.press(await screen.findByTestId('shopping-hint-40'));
      },
      '#молоко',
    ],
    [
      'a hint’s name when its label is blank',
      async (test) => {
        test.backend.override('GET', '/api/products/search', {
          body: [{ id: 41, name: 'Сыр', label: '  ' }],
        });
        type('сыр');
        await advance(hintDebounceMs);
        fireEvent.press(await screen.findByTestId('shopping-hint-41'));
      },
      'Сыр',
    ],
  ])('adds %s, closing first', async (_case, add, label) => {
    const test = await openSheet();
    await add(test);
    // Checked before `whenIdle`: the sheet closes without waiting for the answer to the add.
    expect(shown('Добавить в список')).toBe(false);
    await whenIdle(test);
    // Text picked from a hint counts as the user's own entry too, so its source is "user" and no
    // reason is sent.
    expect(bodies(test, 'POST', '/api/shopping-list/items')).toEqual([{ label, source: 'user' }]);
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(2);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('reports a failed add after the sheet has closed', async () => {
    const test = await openSheet();
    // Here "detail" is an object rather than a string; the snackbar must show its "message" and
    // leave out the field name.
    test.backend.override('POST', '/api/shopping-list/items', {
      status: 422,
      body: { detail: { message: 'Слишком длинно', field: 'label' } },
    });
    type('сыр');
    fireEvent(field(), 'submitEditing');
    await whenIdle(test);
    // The sheet is already closed when the failure arrives, so the snackbar is the only place to
    // report it.
    expect(shown('Добавить в список')).toBe(false);
    expect(snackbarText(test)).toBe('Слишком длинно');
    // No refetch follows, since the refused entry changed nothing in the stored list.
    expect(count(test, 'GET', '/api/shopping-list/items')).toBe(1);
  });
});
