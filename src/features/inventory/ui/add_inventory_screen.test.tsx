/*
 * Drives the page that adds products to the pantry through its visible controls: the search field,
 * the quantity sheet, the barcode action and the panel of bought entries. `addPage` renders it
 * with a scripted shopping list, the helpers type, search and add, and the tests then compare the
 * texts shown, the snackbar and the requests sent. Time is simulated, so the search pause passes
 * only through `advance`, and `whenIdle` must follow before results are checked. An added product
 * is also marked on the shopping list, and many tests look at that second step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { Override } from '../../../../dev/backend/app';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { useNavigator } from '../../../router/navigation';
import { sheetProvider } from '../../../router/sheets';
import type { SignedInScope } from '../../../test/fake_scope';
import { advance, renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { ProductDetail } from '../../products/models/product_detail';
import { inventoryProvider } from '../data/inventory_repository';
import { AddInventoryScreen, pantrySearchDebounceMs } from './add_inventory_screen';
import { allTransferredMessage } from './inventory_rules';

/** Stands in for the barcode page: hands back a product with or without id and label. */
function BarcodeAddPage() {
  // `finish` hands a product to the page below, while `back` leaves without one; the add page has
  // to tell these endings apart.
  const navigator = useNavigator();
  return (
    <>
      <Button onPress={() => navigator.finish(new ProductDetail('Сыр', { id: 11, label: 'сыр' }))}>
        с id
      </Button>
      <Button onPress={() => navigator.finish(new ProductDetail('Кефир', { label: 'кефир' }))}>
        без id
      </Button>
      <Button onPress={() => navigator.finish(new ProductDetail('Квас'))}>без всего</Button>
      <Button onPress={() => navigator.back()}>назад</Button>
    </>
  );
}

/**
 * Shown while the field holds fewer than two letters. The texts are written out here instead of
 * imported, so a changed wording on the page fails the tests.
 */
const firstHint =
  'Введите название продукта (минимум 2 буквы). Что занесёте — войдёт в подбор рецептов.';
/**
 * Belongs to a search that has finished without hits, not to one still running.
 */
const noHits =
  'Ничего не найдено. Попробуйте другое написание. Есть штрихкод на упаковке? Отсканируйте его кнопкой вверху.';
const searchField = 'Поиск продукта (мин. 2 буквы)';

/**
 * The panel counts entries with this status; an "active" entry is left out of it.
 */
const bought = (id: number, label: string) => ({ id, label, status: 'bought' });

/**
 * The add page of the demo account over a page that watches the pantry, as the pantry tab does,
 * on the fake clock; the shopping list answers `items` and marking answers `marked` unless
 * `before` scripts them otherwise.
 */
async function addPage(
  options: { items?: Override; marked?: Override; before?: (test: SignedInScope) => void } = {},
): Promise<ScreenUnderTest> {
  // Watching `inventoryProvider` matters: it is dropped when nothing watches it, and then an added
  // product would cause no new fetch to count.
  const test = await renderScreen(AddInventoryScreen, {
    pages: { BarcodeAdd: BarcodeAddPage },
    watching: [inventoryProvider],
    now: new Date(2026, 2, 10, 12, 0),
    // The test's own scripts are set after the defaults, so they can replace them, and the page
    // already meets them on its first load.
    before: (t) => {
      t.backend.override('GET', '/api/shopping-list/items', options.items ?? { body: [] });
      t.backend.override(
        'POST',
        '/api/shopping-list/mark-transferred',
        options.marked ?? { body: { marked: [] } },
      );
      options.before?.(t);
    },
  });
  // Lets the first loads finish, so that counts taken by a test start from a settled page.
  await whenIdle(test);
  return test;
}

/**
 * Changes the text without moving the clock, so no search is sent by this alone.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(searchField), text);
/** Types a text and waits out the pause after it. */
async function search(test: ScreenUnderTest, text: string) {
  type(text);
  await advance(pantrySearchDebounceMs);
  await whenIdle(test);
}
/**
 * Lists the queries in the order they were sent, which shows both how many searches ran and what
 * each asked for.
 */
const searches = (test: ScreenUnderTest) =>
  test.backend.requests('GET', '/api/products/search').map((r) => r.query.q);
/**
 * Gives the bodies of the markings; an empty list means that nothing was marked.
 */
const marks = (test: ScreenUnderTest) =>
  test.backend.requests('POST', '/api/shopping-list/mark-transferred').map((r) => r.body);
const gets = (test: ScreenUnderTest, path: string) => test.backend.requests('GET', path).length;
/**
 * Undefined while no snackbar is shown.
 */
const message = (test: ScreenUnderTest) => test.scope.read(snackbarProvider).state?.message;
const shown = (text: string) => screen.queryByText(text) !== null;

/** Searches `query`, picks the hit `name` and adds `quantity` of it in the sheet. */
async function addHit(test: ScreenUnderTest, query: string, name: string, quantity = '2') {
  await search(test, query);
  fireEvent.press(screen.getByText(name));
  // The sheet opens after the press, so its field is waited for with `findBy`.
  fireEvent.changeText(await screen.findByLabelText('Количество'), quantity);
  fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
  // Waits for the whole chain: storing the amount, marking the shopping list and the fetches that
  // follow.
  await whenIdle(test);
}

describe('the search', () => {
  it('waits for two letters and the pause, and trims the query', async () => {
    const test = await addPage();
    expect(screen.getByText(firstHint)).toBeTruthy();
    await search(test, 'м');
    // Five characters, but one letter once trimmed, so it still counts as too short.
    await search(test, '  м  ');
    expect(searches(test)).toEqual([]);
    expect(screen.getByText(firstHint)).toBeTruthy();

    type(' мо');
    await advance(200);
    // Typing after 200 ms starts the pause anew: " мо" has two letters but is never searched,
    // because its pause was cut short.
    type(' мол ');
    // Stops one millisecond before the pause ends; the step of 1 below then triggers the search,
    // which fixes the length of the pause exactly.
    await advance(pantrySearchDebounceMs - 1);
    expect(searches(test)).toEqual([]);
    await advance(1);
    await whenIdle(test);
    // The repository sends a query as given, so the missing blanks show that the page trims it.
    expect(searches(test)).toEqual(['мол']);
    expect(screen.getByText('Молоко 3,2%')).toBeTruthy();
    expect(screen.getByText('Бурёнкин луг · молоко')).toBeTruthy();
  });

  it('tells when nothing was found, and shows no text while the next search runs', async () => {
    const test = await addPage();
    await search(test, 'ананас');
    expect(screen.getByText(noHits)).toBeTruthy();
    // The delay keeps the search running long enough to look at the page in between, and `times:
    // 1` limits it to that one search.
    test.backend.override('GET', '/api/products/search', { body: [], delayMs: 400, times: 1 });
    type('ананасы');
    // The pause is over and the request is out, but its answer is still 400 ms away: the busy sign
    // replaces the text about no hits.
    await advance(pantrySearchDebounceMs);
    expect(screen.getByTestId('pantry-search-busy')).toBeTruthy();
    expect(shown(noHits)).toBe(false);
    await advance(400);
    await whenIdle(test);
    expect(screen.getByText(noHits)).toBeTruthy();
    expect(screen.queryByTestId('pantry-search-busy')).toBeNull();
  });

  it('shows a failure above the kept results until the text gets too short', async () => {
    const test = await addPage();
    await search(test, 'мол');
    expect(screen.getByText('Молоко 3,2%')).toBeTruthy();
    test.backend.override('GET', '/api/products/search', {
      status: 500,
      body: { detail: 'Поиск недоступен' },
      times: 1,
    });
    // The failed search leaves the hits of "мол" in place, so a passing fault does not empty the
    // page.
    await search(test, 'моло');
    expect(screen.getByText('Поиск недоступен')).toBeTruthy();
    expect(screen.getByText('Молоко 3,2%')).toBeTruthy();
    // Too short a text clears the error and the old hits together, without sending a search.
    await search(test, 'м');
    expect(shown('Поиск недоступен')).toBe(false);
    expect(shown('Молоко 3,2%')).toBe(false);
  });

  it('shows an answer that cannot be read as the fixed text', async () => {
    const test = await addPage({
      // The hit has no "name", so reading it fails with a `FormatError`; there is no server
      // message to show, hence the fixed text.
      before: (t) => t.backend.override('GET', '/api/products/search', { body: [{ id: 1 }] }),
    });
    await search(test, 'мол');
    expect(screen.getByText('Не удалось прочитать ответ сервера')).toBeTruthy();
    // The busy sign must end on a failure as well.
    expect(screen.queryByTestId('pantry-search-busy')).toBeNull();
  });

  it('drops the answer of an earlier search that arrives after a later one', async () => {
    const test = await addPage();
    // The first search gets an answer 500 ms late. `times: 1` leaves the second search to the
    // backend's own, undelayed answer, so the answers arrive in reverse order.
    test.backend.override('GET', '/api/products/search', {
      body: [{ id: 1, name: 'Молоко 3,2%' }],
      delayMs: 500,
      times: 1,
    });
    type('мол');
    await advance(pantrySearchDebounceMs);
    await search(test, 'яйц');
    expect(screen.getByText('Яйца куриные')).toBeTruthy();
    // Passes the moment when the late answer for "мол" arrives; it must not replace the hits for
    // "яйц".
    await advance(500);
    await whenIdle(test);
    // Both requests were sent, so it is the late answer that is dropped, not the search.
    expect(searches(test)).toEqual(['мол', 'яйц']);
    expect(shown('Молоко 3,2%')).toBe(false);
    expect(screen.getByText('Яйца куриные')).toBeTruthy();
  });

  it('shows the answer of the latest search while the next text waits out its pause', async () => {
    const test = await addPage();
    test.backend.override('GET', '/api/products/search', {
      body: [{ id: 1, name: 'Молоко 3,2%' }],
      delayMs: 200,
      times: 1,
    });
    type('мол');
    await advance(pantrySearchDebounceMs);
    // A newer text does not yet make the running search outdated; that happens when the newer text
    // is itself searched. Dropping the answer here would leave the page without hits during the
    // pause.
    type('моло');
    await advance(200);
    expect(screen.getByText('Молоко 3,2%')).toBeTruthy();
    // The 200 ms are shorter than the pause, so "моло" has not been searched yet.
    expect(searches(test)).toEqual(['мол']);
  });
});

describe('adding a hit', () => {
  it.each<[string, number | undefined, string, RegExp]>([
    ['a piece weight, as counted', 55, 'шт', /шт$/],
    ['a piece weight of 0, by weight', 0, 'г', /г$/],
    ['no piece weight, by weight', undefined, 'г', /г$/],
  ])('offers a hit with %s', async (_name, unitWeight, unit, unitShown) => {
    // "default_unit" is "шт" in each row, so the piece weight alone decides: 55 offers pieces,
    // while 0 or none offers grams, since pieces could not be turned into a weight.
    const test = await addPage({
      before: (t) =>
        t.backend.override('GET', '/api/products/search', {
          body: [{ id: 3, name: 'Яйца', default_unit: 'шт', unit_weight_g: unitWeight }],
        }),
    });
    await search(test, 'яйц');
    fireEvent.press(screen.getByText('Яйца'));
    expect(await screen.findByLabelText(/^Единица/)).toHaveTextContent(unitShown);
    fireEvent.changeText(screen.getByLabelText('Количество'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await whenIdle(test);
    expect(message(test)).toBe('«Яйца» в запасах');
    // The typed text "2" is sent as a number, with the unit the sheet offered.
    expect(test.backend.requests('POST', '/api/inventory')[0]?.body).toEqual({
      product_id: 3,
      quantity: 2,
      unit,
    });
  });

  it('refreshes the pantry, marks by label and id, and does nothing after a dismissed sheet', async () => {
    const test = await addPage();
    await search(test, 'сыр');
    fireEvent.press(screen.getByText('Сыр'));
    await screen.findByTestId('quantity-sheet');
    // Closes the sheet from outside, as a dismissal without an amount; `act` lets the page render
    // the change.
    act(() => test.scope.read(sheetProvider).closeAll());
    await whenIdle(test);
    expect(marks(test)).toEqual([]);
    // Counted after the dismissed sheet, so the one extra fetch below belongs to the real add.
    const before = gets(test, '/api/inventory');

    await addHit(test, 'сыр', 'Сыр', '200');
    expect(message(test)).toBe('«Сыр» в запасах');
    // Label and id are both sent when the hit has them.
    expect(marks(test)).toEqual([{ label: 'сыр', product_id: 11 }]);
    expect(gets(test, '/api/inventory')).toBe(before + 1);
  });

  // The message that everything is transferred needs a loaded list and as many marked as bought: 2
  // of 2 gives it, 1 of 2 does not. The last column is the number of new fetches of the shopping
  // list, which happen just when at least one entry was marked. A failed or unreadable marking
  // leaves the message of the add unchanged, because the product is already in the pantry.
  it.each<[string, Override, Override, string, number]>([
    [
      'two marked of two bought',
      { body: [bought(1, 'сыр'), bought(2, 'хлеб')] },
      { body: { marked: [1, 2] } },
      allTransferredMessage,
      1,
    ],
    [
      'one marked of two bought',
      { body: [bought(1, 'сыр'), bought(2, 'хлеб')] },
      { body: { marked: [1] } },
      '«Сыр» в запасах',
      1,
    ],
    [
      'none marked of two bought',
      { body: [bought(1, 'сыр'), bought(2, 'хлеб')] },
      { body: { marked: [] } },
      '«Сыр» в запасах',
      0,
    ],
    [
      'one marked of a list that failed to load, with no word of all done',
      { status: 500, body: {} },
      { body: { marked: [5] } },
      '«Сыр» в запасах',
      1,
    ],
    [
      'a failed marking',
      { body: [bought(1, 'сыр')] },
      { status: 500, body: {} },
      '«Сыр» в запасах',
      0,
    ],
    [
      'a marking answer that cannot be read',
      { body: [bought(1, 'сыр')] },
      { body: { marked: ['1'] } },
      '«Сыр» в запасах',
      0,
    ],
  ])('reports %s', async (_name, items, marked, text, refetches) => {
    const test = await addPage({ items, marked });
    // The page has loaded the list by now, so the difference below counts the fetches caused by
    // the add.
    const before = gets(test, '/api/shopping-list/items');
    await addHit(test, 'сыр', 'Сыр');
    expect(message(test)).toBe(text);
    expect(gets(test, '/api/shopping-list/items')).toBe(before + refetches);
  });
});

describe('the barcode action', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['с id', 'Сыр', { label: 'сыр', product_id: 11 }],
    ['без id', 'Кефир', { label: 'кефир' }],
    ['без всего', 'Квас', {}],
  ])('marks a product %s', async (button, name, body) => {
    const test = await addPage();
    fireEvent.press(screen.getByLabelText('По штрихкоду'));
    fireEvent.press(await screen.findByText(button));
    // The message appears some steps after the barcode page closes, so it is waited for.
    await waitFor(() => expect(message(test)).toBe(`«${name}» в запасах`));
    // What the product lacks is left out of the body; with neither id nor label the marking is
    // still sent, as an empty object.
    expect(marks(test)).toEqual([body]);
  });

  it('does nothing when left without a product', async () => {
    const test = await addPage();
    fireEvent.press(screen.getByLabelText('По штрихкоду'));
    fireEvent.press(await screen.findByText('назад'));
    // Seeing the title again shows that the add page is back before its silence is checked.
    expect(await screen.findByText('Добавить в запасы')).toBeTruthy();
    await whenIdle(test);
    expect(marks(test)).toEqual([]);
    expect(message(test)).toBeUndefined();
  });
});

describe('the panel of bought entries', () => {
  it('is hidden without bought entries', async () => {
    // The list is not empty, but its one entry is still to be bought, so there is nothing to
    // transfer.
    await addPage({ items: { body: [{ id: 1, label: 'сыр', status: 'active' }] } });
    expect(screen.queryByTestId('transfer-panel')).toBeNull();
  });

  it('searches an entry at once and untrimmed; a one-letter entry empties the results', async () => {
    const test = await addPage({
      items: {
        body: [bought(1, 'сыр '), { id: 2, label: 'хлеб', status: 'active' }, bought(3, 'я')],
      },
    });
    // Two of the three entries are bought; the "active" one is neither counted nor offered.
    expect(screen.getByText('Осталось занести (2)')).toBeTruthy();
    expect(screen.queryByLabelText('хлеб')).toBeNull();
    // Starts a pause that is still running when the entry is pressed; the press has to cancel it.
    type('хл');
    fireEvent.press(screen.getByLabelText('сыр '));
    expect(screen.getByDisplayValue('сыр ')).toBeTruthy();
    // The clock is not advanced by the test here, so the hits show that an entry is searched
    // without the pause.
    await whenIdle(test);
    expect(screen.getByText('Сыр')).toBeTruthy();
    // the pause of the typed text is over before it ran: only the entry was searched
    await advance(pantrySearchDebounceMs);
    await whenIdle(test);
    // The blank at the end is kept, unlike in typed text, which is trimmed.
    expect(searches(test)).toEqual(['сыр ']);

    // The minimum of two letters holds for entries too: "я" clears the hits of "сыр " and brings
    // back the first hint without a request.
    fireEvent.press(screen.getByLabelText('я'));
    await whenIdle(test);
    expect(shown('Сыр')).toBe(false);
    expect(screen.getByText(firstHint)).toBeTruthy();
    expect(searches(test)).toEqual(['сыр ']);
  });
});
