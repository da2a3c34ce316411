import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as React from 'react';
import type * as Paper from 'react-native-paper';

import { consentOf } from '../../../../dev/backend/routes/consent';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { sheetProvider } from '../../../router/sheets';
import { signedInScope, type TestScope } from '../../../test/fake_scope';
import { renderApp, type AppUnderTest } from '../../../test/render_app';
import { selectedTabProvider, tabIndex } from '../../home/selected_tab';
import type * as Navigation from '../../../router/navigation';
import type * as Detail from '../../products/models/product_detail';
import { allTransferredMessage } from './inventory_rules';

jest.mock('../../update/maybe_prompt_update', () => ({
  maybePromptUpdate: jest.fn(() => new Promise<void>(() => undefined)),
}));

// The barcode page, reduced to what it hands back: a product with or without id and label.
jest.mock('../../products/ui/barcode_add_screen', () => {
  const { Button } = jest.requireActual<typeof Paper>('react-native-paper');
  const { Fragment } = jest.requireActual<typeof React>('react');
  const { useNavigator } = jest.requireActual<typeof Navigation>('../../../router/navigation');
  const { ProductDetail } = jest.requireActual<typeof Detail>(
    '../../products/models/product_detail',
  );
  return {
    BarcodeAddScreen: function FakeBarcodeAdd() {
      const navigator = useNavigator();
      return (
        <Fragment>
          <Button
            onPress={() => navigator.finish(new ProductDetail('Сыр', { id: 11, label: 'сыр' }))}
          >
            с id
          </Button>
          <Button onPress={() => navigator.finish(new ProductDetail('Кефир', { label: 'кефир' }))}>
            без id
          </Button>
          <Button onPress={() => navigator.finish(new ProductDetail('Квас'))}>без всего</Button>
          <Button onPress={() => navigator.back()}>назад</Button>
        </Fragment>
      );
    },
  };
});

const slow = { timeout: 5000 };
const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/** Past the search debounce. */
const debounce = () => settle(420);

const firstHint =
  'Введите название продукта (минимум 2 буквы). Что занесёте — войдёт в подбор рецептов.';
const noHits =
  'Ничего не найдено. Попробуйте другое написание. Есть штрихкод на упаковке? Отсканируйте его кнопкой вверху.';
const searchField = 'Поиск продукта (мин. 2 буквы)';

let app: AppUnderTest | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
});

const bought = (id: number, label: string) => ({ id, label, status: 'bought' });
type Answer = Parameters<TestScope['backend']['override']>[2];

/**
 * The add page opened from the pantry tab of the demo account; the shopping list answers
 * `items` and marking answers `marked` unless `before` scripts them otherwise.
 */
async function addPage(
  options: { items?: Answer; marked?: Answer; before?: (test: TestScope) => void } = {},
): Promise<AppUnderTest> {
  const test = signedInScope('demo', { onboarding_seen: '1' });
  consentOf(test.backend.db, 1).accepted = true;
  test.backend.override('GET', '/api/shopping-list/items', options.items ?? { body: [] });
  test.backend.override(
    'POST',
    '/api/shopping-list/mark-transferred',
    options.marked ?? { body: { marked: [] } },
  );
  options.before?.(test);
  test.scope.write(selectedTabProvider, tabIndex.pantry);
  app = renderApp({ test });
  fireEvent.press(await screen.findByLabelText('В запасы', {}, slow));
  await screen.findByText('Добавить в запасы', {}, slow);
  await settle();
  return app;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(searchField), text);
/** A hit's row: named by what it shows, its title first (after the icon's glyph). */
const hitRow = (name: string) =>
  new RegExp(`^[^\\p{L}\\p{N}]*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'u');
const searches = (a: AppUnderTest) =>
  a.backend.requests('GET', '/api/products/search').map((r) => r.query.q);
const marks = (a: AppUnderTest) =>
  a.backend.requests('POST', '/api/shopping-list/mark-transferred').map((r) => r.body);
const gets = (a: AppUnderTest, path: string) => a.backend.requests('GET', path).length;
const message = (a: AppUnderTest) => a.scope.read(snackbarProvider).state?.message;

/** Searches `query`, picks the hit `name` and adds `quantity` of it in the sheet. */
async function addHit(query: string, name: string, quantity = '2') {
  type(query);
  fireEvent.press(await screen.findByRole('button', { name: hitRow(name) }, slow));
  fireEvent.changeText(await screen.findByLabelText('Количество'), quantity);
  fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
  await settle(150);
}

describe('the search', () => {
  it('waits for two letters and the pause, and trims the query', async () => {
    const a = await addPage();
    expect(screen.getByText(firstHint)).toBeTruthy();
    type('м');
    await debounce();
    type('  м  ');
    await debounce();
    expect(searches(a)).toEqual([]);
    expect(screen.getByText(firstHint)).toBeTruthy();

    type(' мо');
    await settle(200);
    type(' мол ');
    await settle(200);
    expect(searches(a)).toEqual([]);
    await debounce();
    expect(searches(a)).toEqual(['мол']);
    expect(await screen.findByRole('button', { name: hitRow('Молоко 3,2%') })).toBeTruthy();
    expect(screen.getByText('Бурёнкин луг · молоко')).toBeTruthy();
  });

  it('tells when nothing was found, and shows no text while the next search runs', async () => {
    const a = await addPage();
    type('ананас');
    expect(await screen.findByText(noHits, {}, slow)).toBeTruthy();
    a.backend.override('GET', '/api/products/search', { body: [], delayMs: 400, times: 1 });
    type('ананасы');
    await debounce();
    expect(screen.getByTestId('pantry-search-busy')).toBeTruthy();
    expect(screen.queryByText(noHits)).toBeNull();
    expect(await screen.findByText(noHits, {}, slow)).toBeTruthy();
  });

  it('shows a failure above the kept results until the text gets too short', async () => {
    const a = await addPage();
    type('мол');
    expect(await screen.findByRole('button', { name: hitRow('Молоко 3,2%') }, slow)).toBeTruthy();
    a.backend.override('GET', '/api/products/search', {
      status: 500,
      body: { detail: 'Поиск недоступен' },
      times: 1,
    });
    type('моло');
    expect(await screen.findByText('Поиск недоступен', {}, slow)).toBeTruthy();
    expect(screen.getByRole('button', { name: hitRow('Молоко 3,2%') })).toBeTruthy();
    type('м');
    await debounce();
    expect(screen.queryByText('Поиск недоступен')).toBeNull();
    expect(screen.queryByRole('button', { name: hitRow('Молоко 3,2%') })).toBeNull();
  });

  it('drops the answer of an earlier search that arrives after a later one', async () => {
    const a = await addPage();
    a.backend.override('GET', '/api/products/search', {
      body: [{ id: 1, name: 'Молоко 3,2%' }],
      delayMs: 500,
      times: 1,
    });
    type('мол');
    await debounce();
    type('яйц');
    expect(await screen.findByRole('button', { name: hitRow('Яйца куриные') }, slow)).toBeTruthy();
    await settle(500);
    expect(searches(a)).toEqual(['мол', 'яйц']);
    expect(screen.queryByRole('button', { name: hitRow('Молоко 3,2%') })).toBeNull();
    expect(screen.getByRole('button', { name: hitRow('Яйца куриные') })).toBeTruthy();
  });
});

describe('adding a hit', () => {
  it.each<[string, number | undefined, string, RegExp]>([
    ['a piece weight, as counted', 55, 'шт', /шт$/],
    ['a piece weight of 0, by weight', 0, 'г', /г$/],
    ['no piece weight, by weight', undefined, 'г', /г$/],
  ])('offers a hit with %s', async (_name, unitWeight, unit, shown) => {
    const a = await addPage({
      before: (test) =>
        test.backend.override('GET', '/api/products/search', {
          body: [{ id: 3, name: 'Яйца', default_unit: 'шт', unit_weight_g: unitWeight }],
        }),
    });
    type('яйц');
    fireEvent.press(await screen.findByRole('button', { name: hitRow('Яйца') }, slow));
    expect(await screen.findByLabelText(/^Единица: /)).toHaveTextContent(shown);
    fireEvent.changeText(screen.getByLabelText('Количество'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(message(a)).toBe('«Яйца» в запасах'), slow);
    expect(a.backend.requests('POST', '/api/inventory')[0]?.body).toEqual({
      product_id: 3,
      quantity: 2,
      unit,
    });
  });

  it('refreshes the pantry, marks by label and id, and does nothing after a dismissed sheet', async () => {
    const a = await addPage();
    type('сыр');
    fireEvent.press(await screen.findByRole('button', { name: hitRow('Сыр') }, slow));
    await screen.findByTestId('quantity-sheet');
    act(() => a.scope.read(sheetProvider).closeAll());
    await settle();
    expect(marks(a)).toEqual([]);
    const before = gets(a, '/api/inventory');

    await addHit('сыр', 'Сыр', '200');
    await waitFor(() => expect(message(a)).toBe('«Сыр» в запасах'), slow);
    expect(marks(a)).toEqual([{ label: 'сыр', product_id: 11 }]);
    expect(gets(a, '/api/inventory')).toBe(before + 1);
  });

  it.each<[string, Answer, Answer, string, number]>([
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
    const a = await addPage({ items, marked });
    const before = gets(a, '/api/shopping-list/items');
    await addHit('сыр', 'Сыр');
    await waitFor(() => expect(message(a)).toBe(text), slow);
    await settle();
    expect(gets(a, '/api/shopping-list/items')).toBe(before + refetches);
  });
});

describe('the barcode action', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['с id', 'Сыр', { label: 'сыр', product_id: 11 }],
    ['без id', 'Кефир', { label: 'кефир' }],
    ['без всего', 'Квас', {}],
  ])('marks a product %s', async (button, name, body) => {
    const a = await addPage();
    fireEvent.press(screen.getByLabelText('По штрихкоду'));
    fireEvent.press(await screen.findByText(button, {}, slow));
    await waitFor(() => expect(message(a)).toBe(`«${name}» в запасах`), slow);
    expect(marks(a)).toEqual([body]);
  });

  it('does nothing when left without a product', async () => {
    const a = await addPage();
    fireEvent.press(screen.getByLabelText('По штрихкоду'));
    fireEvent.press(await screen.findByText('назад', {}, slow));
    await settle();
    expect(marks(a)).toEqual([]);
    expect(message(a)).toBeUndefined();
  });
});

describe('the panel of bought entries', () => {
  it('is hidden without bought entries', async () => {
    await addPage({ items: { body: [{ id: 1, label: 'сыр', status: 'active' }] } });
    expect(screen.queryByTestId('transfer-panel')).toBeNull();
  });

  it('searches an entry at once and untrimmed; a one-letter entry empties the results', async () => {
    const a = await addPage({
      items: {
        body: [bought(1, 'сыр '), { id: 2, label: 'хлеб', status: 'active' }, bought(3, 'я')],
      },
    });
    expect(await screen.findByText('Осталось занести (2)', {}, slow)).toBeTruthy();
    expect(screen.queryByLabelText('хлеб')).toBeNull();
    fireEvent.press(screen.getByLabelText('сыр '));
    expect(screen.getByDisplayValue('сыр ')).toBeTruthy();
    expect(await screen.findByRole('button', { name: hitRow('Сыр') }, slow)).toBeTruthy();
    expect(searches(a)).toEqual(['сыр ']);

    fireEvent.press(screen.getByLabelText('я'));
    await settle();
    expect(screen.queryByRole('button', { name: hitRow('Сыр') })).toBeNull();
    expect(screen.getByText(firstHint)).toBeTruthy();
    expect(searches(a)).toEqual(['сыр ']);
  });
});
