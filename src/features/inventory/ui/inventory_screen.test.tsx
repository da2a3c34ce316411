/*
 * Runs the pantry tab against a scripted backend and checks what the user sees together with the
 * requests that were sent. Each test opens the screen through a helper that sets up routes before
 * the first fetch, then acts by pressing, pulling or typing. Because the helpers wait until all is
 * at rest, request counts can be compared exactly. The add page is registered beside the tab for
 * the test that navigates to it, and snackbars are mostly read from their provider rather than
 * from the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Override } from '../../../../dev/backend/app';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { sheetProvider } from '../../../router/sheets';
import type { SignedInScope } from '../../../test/fake_scope';
import { holdRoute } from '../../../test/held_fetch';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { AddInventoryScreen } from './add_inventory_screen';
import { InventoryScreen } from './inventory_screen';

/** The pantry tab, beside the pages it opens and the snackbars. */
const tab = () => within(screen.getByTestId('tab-pantry'));
/**
 * Looks the row up anew on each call, so it sees the latest render, and throws when the row is
 * absent. Queries on it cannot match text in other rows.
 */
const row = (productId: number) => within(screen.getByTestId(`pantry-${productId}`));
/**
 * Counts the requests since the start, with the first load included: an untouched screen gives 1.
 */
const gets = (a: ScreenUnderTest, path = '/api/inventory') =>
  a.backend.requests('GET', path).length;
const snackbar = (a: ScreenUnderTest) => a.scope.read(snackbarProvider).state;

/**
 * An entry in the shape the server sends, not a model object.
 */
const bought = (id: number, label: string) => ({ id, label, status: 'bought' });

/**
 * The pantry tab of the demo account, opened alone, once `shown` is there and all is at rest.
 * The shopping list is empty unless `before` scripts it; `before` may also change other routes
 * before the first fetch.
 */
async function pantry(
  shown: string | RegExp = 'Молоко 3,2%',
  before?: (test: SignedInScope) => void,
): Promise<ScreenUnderTest> {
  // Waits first for the expected text and then for rest, so a test starts with no fetch still
  // under way that could alter its counts.
  const app = await renderScreen(InventoryScreen, {
    pages: { AddInventory: AddInventoryScreen },
    // The empty list is set before the caller's hook runs, so an override of the same route in
    // that hook takes its place.
    before: (test) => {
      test.backend.override('GET', '/api/shopping-list/items', { body: [] });
      before?.(test);
    },
  });
  expect(await tab().findByText(shown)).toBeTruthy();
  await whenIdle(app);
  return app;
}

/**
 * Calls the refresh handler straight from the list's props, as no real pull gesture takes place.
 * The act wrapper lets React apply the state changes it causes.
 */
function pullToRefresh() {
  const list = screen.getByTestId('pantry-list');
  act(() => {
    (
      list.props as { refreshControl: { props: { onRefresh: () => void } } }
    ).refreshControl.props.onRefresh();
  });
}

/** Presses the bin of a row and answers the dialog with `answer`. */
async function remove(app: ScreenUnderTest, name: string, answer: 'Отмена' | 'Убрать') {
  fireEvent.press(tab().getByLabelText(`Убрать «${name}»`));
  // The dialog is looked up on the whole screen, since it need not lie inside the tab.
  expect(await screen.findByText('Убрать из запасов?')).toBeTruthy();
  // The exact match keeps "Убрать" from also finding the dialog's title, "Убрать из запасов?".
  fireEvent.press(screen.getByText(answer, { exact: true }));
  await whenIdle(app);
}

describe('the pantry list', () => {
  it('shows each entry with its category, amount or "Уточнить"', async () => {
    await pantry();
    expect(row(1).getByText('Категория: молоко')).toBeTruthy();
    expect(row(1).getByText('930 г')).toBeTruthy();
    expect(row(3).getByText('Категория: яйца')).toBeTruthy();
    expect(row(3).getByText('6 шт')).toBeTruthy();
    expect(row(2).getByText('Категория: гречка · Количество не указано')).toBeTruthy();
    expect(row(2).getByRole('button', { name: 'Уточнить «Гречка»' })).toBeTruthy();
    // The match is case-sensitive and covers a whole text, so this makes sure the missing amount
    // is told in the subtitle and not a second time on its own.
    expect(row(2).queryByText('количество не указано')).toBeNull();
  });

  // Product 5 has an amount but no label, so it gets no subtitle at all. Product 6 loses one "#"
  // of two, and its 12.5 grams are shown unrounded.
  it('keeps a second "#" and gives no subtitle without label and amount', async () => {
    await pantry('Соус', (test) =>
      test.backend.override('GET', '/api/inventory', {
        body: [
          { product_id: 5, name: 'Соус', grams_available: 250 },
          { product_id: 6, name: 'Морковь', grams_available: 12.5, label: '##овощи' },
        ],
      }),
    );
    expect(row(5).getByText('250 г')).toBeTruthy();
    expect(row(5).queryByText(/Категория|Количество/)).toBeNull();
    expect(row(6).getByText('Категория: #овощи')).toBeTruthy();
    expect(row(6).getByText('12.5 г')).toBeTruthy();
  });

  // An empty pantry must still render the list, or there would be nothing to pull.
  it('shows an empty pantry that a pull fetches again', async () => {
    const a = await pantry('Запасы пусты', (test) =>
      test.backend.override('GET', '/api/inventory', { body: [] }),
    );
    expect(tab().getByText('Добавьте продукты, чтобы подбирать блюда')).toBeTruthy();
    expect(gets(a)).toBe(1);
    pullToRefresh();
    await whenIdle(a);
    expect(gets(a)).toBe(2);
  });

  it('fetches again by a pull and by "Повторить" after a failure', async () => {
    // The failure is scripted for one request, so the retry reaches the demo data. The counts
    // follow from that: 1 failed load, 2 after the retry, 3 after the pull.
    const a = await pantry(/Повторить/, (test) =>
      test.backend.override('GET', '/api/inventory', { status: 500, body: {}, times: 1 }),
    );
    fireEvent.press(tab().getByText('Повторить'));
    expect(await tab().findByText('Молоко 3,2%')).toBeTruthy();
    await whenIdle(a);
    expect(gets(a)).toBe(2);
    pullToRefresh();
    await whenIdle(a);
    expect(gets(a)).toBe(3);
  });
});

describe('the header of bought entries', () => {
  // Matches the header whatever number it ends with, so its absence is checked for any count.
  const header = /^Занести купленное в запасы/;

  // An active entry does not count as bought, and a failed shopping list must not keep the pantry
  // itself from showing.
  it.each<[string, Override]>([
    ['no bought entries', { body: [{ id: 1, label: 'сыр', status: 'active' }] }],
    ['a failed shopping list', { status: 500, body: {} }],
  ])('is absent with %s', async (_name, answer) => {
    await pantry('Молоко 3,2%', (test) =>
      test.backend.override('GET', '/api/shopping-list/items', answer),
    );
    expect(tab().queryByText(header)).toBeNull();
  });

  it('is absent while the shopping list loads, and counts once it has', async () => {
    let list: ReturnType<typeof holdRoute> | undefined;
    // Rendered directly, because the helper above waits for rest and this test has to look while a
    // request is still open.
    const app = await renderScreen(InventoryScreen, {
      before: (test) => {
        test.backend.override('GET', '/api/shopping-list/items', { body: [bought(1, 'сыр')] });
        list = holdRoute(test, 'GET', '/api/shopping-list/items');
      },
    });
    expect(await tab().findByText('Молоко 3,2%')).toBeTruthy();
    // Waits until the request is really held. Without this the absence below might be checked
    // before the list had even been asked for.
    await waitFor(() => expect(list?.held()).toBe(1));
    expect(tab().queryByText(header)).toBeNull();
    list?.release();
    expect(await tab().findByText('Занести купленное в запасы (1)')).toBeTruthy();
    await whenIdle(app);
  });

  it('counts two bought entries and opens the add page', async () => {
    // Two of the three entries are bought; the active one between them must not raise the count.
    await pantry('Занести купленное в запасы (2)', (test) =>
      test.backend.override('GET', '/api/shopping-list/items', {
        body: [bought(1, 'сыр'), { id: 2, label: 'хлеб', status: 'active' }, bought(3, 'молоко')],
      }),
    );
    fireEvent.press(tab().getByText('Занести купленное в запасы (2)'));
    expect(await screen.findByText('Добавить в запасы')).toBeTruthy();
  });
});

describe('removing an entry', () => {
  it('sends nothing on "Отмена"', async () => {
    const a = await pantry();
    await remove(a, 'Молоко 3,2%', 'Отмена');
    expect(a.backend.requests('DELETE', '/api/inventory/1')).toEqual([]);
    expect(tab().getByText('Молоко 3,2%')).toBeTruthy();
  });

  // Each row gives the name, the id, the text shown after the undo and the body that must be sent.
  // The eggs are shown as 6 pieces but go back as 330 grams, and the entry without an amount sends
  // its flag instead of a quantity.
  it.each<[string, string, number, string, Record<string, unknown>]>([
    [
      'without an amount, so that it asks for one again',
      'Гречка',
      2,
      'Уточнить',
      { product_id: 2, quantity_unknown: true },
    ],
    [
      'in grams, with its grams',
      'Молоко 3,2%',
      1,
      '930 г',
      { product_id: 1, quantity: 930, unit: 'г' },
    ],
    [
      'in pieces, with its grams',
      'Яйца куриные',
      3,
      '6 шт',
      { product_id: 3, quantity: 330, unit: 'г' },
    ],
  ])('brings back a removed entry %s', async (_n, name, id, shown, sent) => {
    const a = await pantry();
    await remove(a, name, 'Убрать');
    expect(a.backend.requests('DELETE', `/api/inventory/${id}`)).toHaveLength(1);
    expect(snackbar(a)?.message).toBe(`«${name}» убран`);
    expect(tab().queryByText(name)).toBeNull();
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(row(id).getByText(shown)).toBeTruthy());
    // Comparing the whole list of bodies also proves that the undo sent exactly one request.
    expect(a.backend.requests('POST', '/api/inventory').map((r) => r.body)).toEqual([sent]);
    // An entry without an amount must not return as a zero amount.
    expect(row(id).queryByText('0 г')).toBeNull();
  });

  it('replaces the first snackbar by a second removal', async () => {
    const a = await pantry();
    await remove(a, 'Гречка', 'Убрать');
    await remove(a, 'Молоко 3,2%', 'Убрать');
    expect(snackbar(a)?.message).toBe('«Молоко 3,2%» убран');
    // The empty queue shows that the second message took the place of the first instead of lining
    // up with it.
    expect(a.scope.read(snackbarProvider).queued).toEqual([]);
  });

  it('reports a failed removal and keeps the entry', async () => {
    const a = await pantry();
    // Scripted after the load, so only the removal fails, and the server's own detail text is
    // expected as the message.
    a.backend.override('DELETE', '/api/inventory/1', {
      status: 500,
      body: { detail: 'Не удалось убрать' },
      times: 1,
    });
    await remove(a, 'Молоко 3,2%', 'Убрать');
    expect(snackbar(a)?.message).toBe('Не удалось убрать');
    expect(tab().getByText('Молоко 3,2%')).toBeTruthy();
  });

  // The second case answers without an error status but lacks most fields of an entry, so it fails
  // on reading and gets the fixed text.
  it.each<[string, Override, string]>([
    ['its message', { status: 500, body: { detail: 'Не вернули' } }, 'Не вернули'],
    [
      'the fixed text for an unreadable answer',
      { body: { product_id: 1 } },
      'Не удалось прочитать ответ сервера',
    ],
  ])('shows a failed undo with %s; the entry stays removed', async (_n, answer, message) => {
    const a = await pantry();
    a.backend.override('POST', '/api/inventory', { ...answer, times: 1 });
    await remove(a, 'Молоко 3,2%', 'Убрать');
    fireEvent.press(screen.getByText('Отменить'));
    await whenIdle(a);
    expect(snackbar(a)?.message).toBe(message);
    // One request in total: a failed undo is not sent again by itself.
    expect(a.backend.requests('POST', '/api/inventory')).toHaveLength(1);
    expect(tab().queryByText('Молоко 3,2%')).toBeNull();
  });
});

describe('clarifying an amount', () => {
  it('adds the amount from the sheet and refreshes; a dismissed sheet refreshes nothing', async () => {
    const a = await pantry();
    fireEvent.press(row(2).getByRole('button', { name: 'Уточнить «Гречка»' }));
    await screen.findByTestId('quantity-sheet');
    // Closes the sheet without an answer, which must leave the count at the first load's 1.
    act(() => a.scope.read(sheetProvider).closeAll());
    await whenIdle(a);
    expect(gets(a)).toBe(1);

    fireEvent.press(row(2).getByRole('button', { name: 'Уточнить «Гречка»' }));
    fireEvent.changeText(await screen.findByLabelText('Количество'), '900');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(row(2).getByText('900 г')).toBeTruthy());
    await whenIdle(a);
    // The new amount goes out in grams and without the flag for an unknown quantity.
    expect(a.backend.requests('POST', '/api/inventory').map((r) => r.body)).toEqual([
      { product_id: 2, quantity: 900, unit: 'г' },
    ]);
    // One first load plus one refresh after the add; the dismissed sheet contributed none.
    expect(gets(a)).toBe(2);
  });
});
