/*
 * Drives the barcode page through its whole flow: typed and scanned codes, the two-step lookup,
 * the dialogs, the product form and the quantity sheet. The page is rendered over a small pantry
 * page, with the real scanner and form pages reachable from it and a fake backend that logs
 * requests and can be overridden per route. The camera is the fake one, whose frames the tests
 * send themselves. Held routes let a test decide when an answer arrives, which is how late and
 * overlapping answers are checked. Beyond what is on screen, the tests check the requests sent,
 * the results the page returned and when the pantry was marked stale.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';
import { Text } from 'react-native-paper';

import type { Override } from '../../../../dev/backend/app';
import { useFuture } from '../../../core/state/providers';
import { sheetProvider } from '../../../router/sheets';
import type { SignedInScope } from '../../../test/fake_scope';
import { holdRoute, type HeldRoute } from '../../../test/held_fetch';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { inventoryProvider } from '../../inventory/data/inventory_repository';
import { ProductDetail } from '../models/product_detail';
import { fakeCamera } from '../scanner/fake_camera_view';
import {
  cameraBlockedText,
  cameraNeededText,
  invalidCodeText,
  searchingOffText,
  searchingText,
} from './barcode_add_rules';
import { BarcodeAddScreen } from './barcode_add_screen';
import { BarcodeScannerScreen } from './barcode_scanner_screen';
import { ProductFormScreen } from './product_form_screen';

/** The page under the barcode page: it watches the pantry, as the pantry screens do. */
function Opener() {
  // Watching the pantry here keeps its query in use under the barcode page, so marking it stale
  // leads to a second GET that a test can count.
  const inventory = useFuture(inventoryProvider);
  return <Text>{`В запасах: ${inventory.data?.length ?? '…'}`}</Text>;
}

const milk = '4607001000013';
const sourCream = '4607002000012';
const unknown = '4607002000036';
const codeLabel = 'Штрихкод вручную';
const createdName = 'Этого товара нет в базе. Создать карточку и добавить в запасы?';
/**
 * The name is blank but the energy is not: the dialog must treat this prefill as nameless, while
 * the form must still receive its 40 kcal.
 */
const blankPrefill: Override = { body: { name: '   ', energy_kcal_100g: 40, source: 'off' } };

// The camera permission and settings spies are set inside single tests; restoring them keeps one
// test's answer out of the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The barcode page over a page that watches the pantry, with what it returned and, for each
 * time the pantry was marked stale, how many results it had returned by then.
 */
async function openBarcodeAdd(before?: (test: SignedInScope) => void) {
  // Stays undefined until `renderScreen` resolves, while the cache listener below is registered
  // earlier; hence the `page?.` there, which counts as 0 results.
  let page: ScreenUnderTest | undefined;
  // An entry of 0 means the pantry was marked stale before the page returned its product; an entry
  // of 1 would mean after.
  const staleAfter: number[] = [];
  const test = await renderScreen(BarcodeAddScreen, {
    route: 'BarcodeAdd',
    over: Opener,
    pages: { BarcodeScanner: BarcodeScannerScreen, ProductForm: ProductFormScreen },
    before: (t) => {
      // Queries are told apart by the first part of their key, so stale marks on other data are
      // not recorded.
      t.scope.queryClient.getQueryCache().subscribe((event) => {
        const pantry = event.query.queryKey[0] === inventoryProvider.key[0];
        // A query also sends 'updated' events when it fetches or receives data; only the
        // invalidate action is a stale mark, so the refetch that follows adds no entry.
        if (pantry && event.type === 'updated' && event.action.type === 'invalidate') {
          staleAfter.push(page?.results.length ?? 0);
        }
      });
      // The test's own setup runs here too, so it can override or hold routes before the page
      // sends a lookup.
      before?.(t);
    },
  });
  page = test;
  expect(screen.getByText('По штрихкоду')).toBeOnTheScreen();
  await whenIdle(test);
  // A function, not a list, so each call reads the log as it is at that moment. The prefix also
  // matches `/api/products/off/`, so the open-database step counts as a lookup.
  const lookups = () =>
    test.backend.log.filter((r) => r.method === 'GET' && r.path.startsWith('/api/products/'));
  return { ...test, staleAfter, lookups };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Presses the button, which is disabled during a lookup; use `submit` to send a code while another
 * one is being looked up.
 */
const find = (code: string) => {
  fireEvent.changeText(screen.getByLabelText(codeLabel), code);
  fireEvent.press(button('Найти'));
};
/**
 * The keyboard's search key has no disabled state on this page, so this path can start a new
 * lookup over a running one.
 */
const submit = (code: string) => {
  fireEvent.changeText(screen.getByLabelText(codeLabel), code);
  fireEvent(screen.getByLabelText(codeLabel), 'submitEditing');
};
const dialogText = (text: string) => screen.findByText(text);
const answer = (label: string) => fireEvent.press(button(label));
const sheet = () => within(screen.getByTestId('quantity-sheet'));
/**
 * Fixes the system's answer before the scan button is pressed. The page decides by `granted` and
 * `canAskAgain` alone; the other fields complete the shape of the answer.
 */
const permission = (granted: boolean, canAskAgain: boolean) =>
  jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  } as Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>);

/** The page is idle: nothing running, no status line and no found product. */
function expectIdle(status?: string) {
  // These checks look once and do not wait, so after a navigation or another delayed change the
  // call needs a `waitFor` around it or a wait before it.
  expect(screen.queryByTestId('lookup-progress')).toBeNull();
  expect(button('Найти')).toBeEnabled();
  expect(button('Сканировать штрихкод')).toBeEnabled();
  expect(screen.queryByTestId('found-product')).toBeNull();
  // The fixed status lines must all be absent except the expected one. A message from the server
  // is not in this list and is checked only by the last line.
  for (const text of [searchingText, searchingOffText, invalidCodeText, cameraNeededText]) {
    if (text !== status) expect(screen.queryByText(text)).toBeNull();
  }
  if (status !== undefined) expect(screen.getByText(status)).toBeOnTheScreen();
}

describe('looking up a typed code', () => {
  // The check digit case can be worked out: for 460700100001 the digits in odd places sum to 5 and
  // those in even places to 14, so 5 + 3 × 14 = 47 and the last digit must be 3. A 4 there fails.
  it.each([
    ['14 digits', '46070010000130'],
    ['a wrong check digit', '4607001000014'],
    ['a letter', '460700100001x'],
    ['nothing', '   '],
  ])('rejects %s without a request', async (_name, code) => {
    const { lookups } = await openBarcodeAdd();
    find(code);
    expectIdle(invalidCodeText);
    // The check runs before the repository is asked, so even the catalogue sees no request.
    expect(lookups()).toEqual([]);
  });

  it('shows a catalogue product found by the trimmed code, and adds it after a dismissed sheet', async () => {
    const { scope, backend, results, staleAfter, lookups } = await openBarcodeAdd();
    submit(`  ${milk} `);
    // No waiting is needed: the lookup sets its status and disables the buttons before its first
    // await.
    expect(screen.getByText(searchingText)).toBeOnTheScreen();
    expect(button('Найти')).toBeDisabled();
    expect(button('Сканировать штрихкод')).toBeDisabled();
    const card = within(await screen.findByTestId('found-product'));
    expect(card.getByText('Молоко 3,2%')).toBeOnTheScreen();
    expect(card.getByText('Бурёнкин луг')).toBeOnTheScreen();
    expect(card.getByText('59 ккал / 100 г')).toBeOnTheScreen();
    // One path only: a catalogue hit ends the lookup, so the open database is not asked, and the
    // spaces around the code are gone.
    expect(lookups().map((r) => r.path)).toEqual([`/api/products/${milk}`]);
    expect(screen.queryByText(searchingText)).toBeNull();

    fireEvent.press(card.getByRole('button', { name: 'В запасы' }));
    await screen.findByTestId('quantity-sheet');
    expect(sheet().getByText('Молоко 3,2%')).toBeOnTheScreen();
    // Closes the sheet without an answer. The add step then stops before it marks the pantry stale
    // or leaves the page, so the card stays and can be used again.
    await act(async () => scope.read(sheetProvider).closeAll());
    expect(screen.getByTestId('found-product')).toBeOnTheScreen();
    expect(results).toEqual([]);

    fireEvent.press(button('В запасы'));
    await screen.findByTestId('quantity-sheet');
    fireEvent.press(sheet().getByRole('button', { name: 'Добавить без количества' }));
    await waitFor(() => expect(results).toHaveLength(1));
    // Exactly one POST proves that the dismissed sheet sent nothing.
    expect(backend.requests('POST', '/api/inventory').map((r) => r.body)).toEqual([
      { product_id: 1, quantity_unknown: true },
    ]);
    expect(results[0]).toMatchObject({ id: 1, name: 'Молоко 3,2%' });
    // The single 0 shows that the pantry was marked stale once, before the page closed with its
    // product.
    expect(staleAfter).toEqual([0]);
    // The first GET is the opener's own load; the second is the refetch caused by the stale mark.
    await waitFor(() => expect(backend.requests('GET', '/api/inventory')).toHaveLength(2));
  });

  it('shows "КБЖУ не указано" for a product without kcal', async () => {
    const { backend } = await openBarcodeAdd();
    // The answer has an id, so it counts as found, but no energy and no brand.
    backend.override('GET', `/api/products/${milk}`, { body: { id: 1, name: 'Молоко' } });
    find(milk);
    const card = within(await screen.findByTestId('found-product'));
    expect(card.getByText('КБЖУ не указано')).toBeOnTheScreen();
  });

  it('shows a failed lookup as the status and lets the user try again', async () => {
    const { backend } = await openBarcodeAdd();
    // The override serves one request only, so the second press gets the backend's normal answer.
    backend.override('GET', `/api/products/${milk}`, {
      status: 500,
      body: { detail: 'Каталог недоступен' },
      times: 1,
    });
    find(milk);
    expect(await screen.findByText('Каталог недоступен')).toBeOnTheScreen();
    expectIdle('Каталог недоступен');
    find(milk);
    expect(await screen.findByTestId('found-product')).toBeOnTheScreen();
  });

  it('ends a lookup whose catalogue answer cannot be read with the fixed text', async () => {
    const { backend, lookups } = await openBarcodeAdd();
    // A number as the name makes the answer unreadable, although the request itself succeeds.
    backend.override('GET', `/api/products/${milk}`, { body: { id: 1, name: 5 }, times: 1 });
    find(milk);
    expect(await screen.findByText('Не удалось прочитать ответ сервера')).toBeOnTheScreen();
    expectIdle('Не удалось прочитать ответ сервера');
    // An unreadable catalogue answer is a failure, not a missing product: the lookup stops there
    // and the open database is not asked.
    expect(lookups()).toHaveLength(1);
    find(milk);
    expect(await screen.findByTestId('found-product')).toBeOnTheScreen();
  });

  it('cancels a running lookup by a code that fails the check', async () => {
    let lookup: HeldRoute | undefined;
    const test = await openBarcodeAdd((t) => {
      lookup = holdRoute(t, 'GET', `/api/products/${milk}`);
    });
    find(milk);
    expect(button('Найти')).toBeDisabled();
    // Waits until the request has really reached the held route; otherwise the second code might
    // come before there was a lookup to cancel.
    await waitFor(() => expect(lookup?.held()).toBe(1));
    submit('4607001000014');
    expectIdle(invalidCodeText);
    // The late answer is let through after the cancellation; it must change neither the status nor
    // the card.
    lookup?.release();
    await whenIdle(test);
    expectIdle(invalidCodeText);
    expect(screen.queryByText('Молоко 3,2%')).toBeNull();
  });

  it('shows only the latest of two lookups', async () => {
    let lookup: HeldRoute | undefined;
    const test = await openBarcodeAdd((t) => {
      // The first code's answer is to be a failure and to come last, so the test covers the error
      // path of an outdated lookup and not just its product.
      t.backend.override('GET', `/api/products/${milk}`, { status: 500, times: 1 });
      lookup = holdRoute(t, 'GET', `/api/products/${milk}`);
    });
    find(milk);
    await waitFor(() => expect(lookup?.held()).toBe(1));
    submit('4607001000037');
    expect(await screen.findByText('Яйца куриные')).toBeOnTheScreen();
    lookup?.release();
    // The absence of the old error proves something only once the released request has been
    // handled.
    await whenIdle(test);
    expect(screen.getByText('Яйца куриные')).toBeOnTheScreen();
    expect(screen.queryByText('Ошибка сети (500)')).toBeNull();
  });
});

describe('a code the catalogue does not have', () => {
  // The catalogue answers successfully here, but without an id the product cannot be put into the
  // pantry, so the page treats it as not found.
  const noId: Override = { body: { name: 'Сыр без номера' } };

  it.each<[string, string, Override | undefined, Override | undefined, string]>([
    [
      'one the open database knows',
      sourCream,
      undefined,
      undefined,
      'В нашей базе нет, но нашли в Open Food Facts: «Сметана 15%». Добавить в каталог?',
    ],
    ['one nobody knows', unknown, undefined, undefined, createdName],
    ['a catalogue answer without an id', unknown, noId, undefined, createdName],
    ['an open-database name of spaces', unknown, undefined, blankPrefill, createdName],
  ])('asks whether to create %s', async (_name, code, catalogue, off, text) => {
    const { backend, lookups } = await openBarcodeAdd();
    if (catalogue) backend.override('GET', `/api/products/${code}`, catalogue);
    if (off) backend.override('GET', `/api/products/off/${code}`, off);
    find(code);
    expect(await dialogText(text)).toBeOnTheScreen();
    expect(screen.getByText('Товар не найден')).toBeOnTheScreen();
    // The order matters: the catalogue first, the open database only after it gave no usable
    // product.
    expect(lookups().map((r) => r.path)).toEqual([
      `/api/products/${code}`,
      `/api/products/off/${code}`,
    ]);
    // The page behind the open dialog is already idle, because the lookup clears its status before
    // it asks.
    expectIdle();
  });

  // The open database only helps to fill in the form, so a broken answer from it must not stop the
  // user from creating the product by hand.
  it.each<[string, Override]>([
    ['an unreadable open-database answer', { body: { name: 5, source: 'off' } }],
    ['an empty open-database answer', { raw: '', contentType: 'application/json' }],
  ])('goes on to the dialog after %s', async (_name, off) => {
    const { backend } = await openBarcodeAdd();
    backend.override('GET', `/api/products/off/${unknown}`, off);
    find(unknown);
    expect(await dialogText(createdName)).toBeOnTheScreen();
    expectIdle();
    answer('Создать');
    expect(await screen.findByText('Новый товар')).toBeOnTheScreen();
    // With no usable prefill the form opens with an empty name.
    expect(screen.getByLabelText('Название').props.value).toBe('');
  });

  it('shows the open-database step while it waits', async () => {
    let prefill: HeldRoute | undefined;
    await openBarcodeAdd((t) => {
      // The 404 is what the held request receives once it is released, so the dialog at the end
      // has no name to offer.
      t.backend.override('GET', `/api/products/off/${unknown}`, { status: 404 });
      prefill = holdRoute(t, 'GET', `/api/products/off/${unknown}`);
    });
    find(unknown);
    expect(await screen.findByText(searchingOffText)).toBeOnTheScreen();
    expect(button('Найти')).toBeDisabled();
    await waitFor(() => expect(prefill?.held()).toBe(1));
    prefill?.release();
    expect(await dialogText(createdName)).toBeOnTheScreen();
  });

  it('stays idle after "Отмена"', async () => {
    const { backend } = await openBarcodeAdd();
    find(sourCream);
    await dialogText('Товар не найден');
    answer('Отмена');
    // The dialog closes with a delay, so its disappearance is awaited before the page is checked.
    await waitFor(() => expect(screen.queryByText('Товар не найден')).toBeNull());
    expectIdle();
    expect(backend.requests('POST', '/api/products')).toEqual([]);
  });

  it('hands the form a blank open-database prefill, which it still marks as such', async () => {
    const { backend } = await openBarcodeAdd();
    backend.override('GET', `/api/products/off/${unknown}`, blankPrefill);
    find(unknown);
    await dialogText(createdName);
    answer('Создать');
    expect(await screen.findByText('Новый товар')).toBeOnTheScreen();
    // The prefill is passed on even though its name is blank: the form shows where the data came
    // from and keeps the energy value.
    expect(screen.getByText(/^Данные из Open Food Facts/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Калории, ккал').props.value).toBe('40');
  });

  it('creates the product with the prefill, adds it and closes with it', async () => {
    const { backend, results, staleAfter } = await openBarcodeAdd();
    find(sourCream);
    await dialogText('Товар не найден');
    answer('Создать');
    expect(await screen.findByText('Штрихкод: 4607002000012')).toBeOnTheScreen();
    expect(screen.getByLabelText('Название').props.value).toBe('Сметана 15%');
    fireEvent.press(button('Сохранить товар'));
    expect(await screen.findByTestId('quantity-sheet')).toBeOnTheScreen();
    // The form has closed by the time the sheet appears; the sheet opens over the barcode page.
    expect(screen.queryByText('Новый товар')).toBeNull();
    fireEvent.changeText(sheet().getByLabelText('Количество'), '300');
    fireEvent.press(sheet().getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(results).toHaveLength(1));
    const created = results[0];
    expect(created).toBeInstanceOf(ProductDetail);
    // The id comes from the backend's answer to the save, and the pantry request below must carry
    // the same one. The page returns the created product, not the prefill.
    expect(created).toMatchObject({ id: 19, name: 'Сметана 15%' });
    expect(backend.requests('POST', '/api/inventory')[0]?.body).toMatchObject({ product_id: 19 });
    expect(staleAfter).toEqual([0]);
  });

  it('stays as it was when the form is left without a product', async () => {
    const { backend, results } = await openBarcodeAdd();
    find(unknown);
    await dialogText(createdName);
    answer('Создать');
    await screen.findByText('Новый товар');
    fireEvent.press(button('Назад'));
    expect(await screen.findByText('По штрихкоду')).toBeOnTheScreen();
    // The form returned no product, so the flow ends without opening the sheet, and the typed code
    // is not sent again.
    await waitFor(() => expectIdle());
    expect(screen.queryByTestId('quantity-sheet')).toBeNull();
    expect(backend.requests('POST', '/api/products')).toEqual([]);
    expect(results).toEqual([]);
  });
});

describe('scanning', () => {
  it('looks up a scanned code and writes it into the field', async () => {
    permission(true, true);
    const { lookups } = await openBarcodeAdd();
    fireEvent.press(button('Сканировать штрихкод'));
    await screen.findByText('Сканирование');
    await waitFor(() => expect(fakeCamera.shown).toBe(true));
    // The frame arrives outside any event of the testing library, so `act` is needed for the
    // resulting state changes to be applied.
    act(() => fakeCamera.capture(milk));
    expect(await screen.findByTestId('found-product')).toBeOnTheScreen();
    // The field shows the scanned code, and the single request below proves that the scan started
    // exactly one lookup.
    expect(screen.getByLabelText(codeLabel).props.value).toBe(milk);
    expect(lookups().map((r) => r.path)).toEqual([`/api/products/${milk}`]);
  });

  it('changes nothing when the scanner is left without a code', async () => {
    permission(true, true);
    const { lookups } = await openBarcodeAdd();
    fireEvent.press(button('Сканировать штрихкод'));
    await screen.findByText('Сканирование');
    fireEvent.press(button('Назад'));
    expect(await screen.findByText('По штрихкоду')).toBeOnTheScreen();
    // The fake camera forgets its props when its view unmounts, so this shows that the scanner
    // page is really gone.
    await waitFor(() => expect(fakeCamera.shown).toBe(false));
    expectIdle();
    expect(screen.getByLabelText(codeLabel).props.value).toBe('');
    expect(lookups()).toEqual([]);
  });

  it('asks for the camera again with a status line after a refusal', async () => {
    // Refused, but the system may ask again: the page shows a line and leaves the button usable,
    // without the settings dialog.
    permission(false, true);
    await openBarcodeAdd();
    fireEvent.press(button('Сканировать штрихкод'));
    expect(await screen.findByText(cameraNeededText)).toBeOnTheScreen();
    expect(screen.queryByText('Сканирование')).toBeNull();
  });

  it.each([
    ['"Настройки" opens the app settings', 'Настройки', 1],
    ['"Отмена" does nothing', 'Отмена', 0],
  ])('offers the settings for a camera refused for good: %s', async (_name, label, opened) => {
    permission(false, false);
    // The expectation below is an exact number of calls, so the count starts from zero; the
    // resolved value keeps the real settings from opening.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue();
    await openBarcodeAdd();
    fireEvent.press(button('Сканировать штрихкод'));
    expect(await dialogText(cameraBlockedText)).toBeOnTheScreen();
    expect(screen.getByText('Нет доступа к камере')).toBeOnTheScreen();
    answer(label);
    // The page acts on the answer as the dialog closes, so the calls are counted only after it has
    // gone.
    await waitFor(() => expect(screen.queryByText('Нет доступа к камере')).toBeNull());
    expect(openSettings).toHaveBeenCalledTimes(opened);
    expectIdle();
    expect(screen.queryByText('Сканирование')).toBeNull();
  });
});
