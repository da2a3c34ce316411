/*
 * Renders the amount sheet for different products and checks the texts, the posted grams and the
 * calls of `close`. Products with a piece weight are counted in pieces, the others weighed in
 * grams. Requests go to the fake backend of a signed-in scope, whose answers some tests override
 * to be slow or unreadable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { renderInApp, type AppRender } from '../../../test/test_app';
import { LoggedResult, ProductRef } from '../models/diary';
import { signedInScope } from '../../../test/fake_scope';
import { ProductAmountSheet } from './product_amount_sheet';

/**
 * Kept outside the tests so that the cleanup also runs when a test fails halfway.
 */
let view: AppRender | undefined;
afterEach(() => view?.cleanup());

/**
 * `close` is a mock, so its calls show both whether the sheet closed and with what result.
 */
function openSheet(product: ProductRef) {
  const test = signedInScope();
  const close = jest.fn();
  view = renderInApp(<ProductAmountSheet product={product} slot="snack" close={close} />, {
    scope: test.scope,
  });
  return { test, close };
}

/**
 * The button is looked up anew for each press, so every press meets the handler of the latest
 * render.
 */
const pressTimes = (label: string, times: number) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByLabelText(label));
};
/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

describe('ProductAmountSheet in pieces', () => {
  it('counts 1 to 50 pieces and logs their exact grams', async () => {
    const { test, close } = openSheet(
      new ProductRef({
        id: 8,
        name: 'Яблоки',
        unitWeightG: 37.5,
        packageWeightG: 1000,
        kcalPer100g: 52,
      }),
    );
    // 37.5 g × 52 / 100 = 19.5 kcal; both numbers are rounded for display only.
    expect(screen.getByText('1 шт = 38 г = 20 ккал')).toBeOnTheScreen();
    expect(disabled('Меньше')).toBe(true);
    // 1000 / 37.5 is about 26.7, which becomes 27 pieces.
    fireEvent.press(screen.getByText('Вся упаковка (1000 г)'));
    expect(screen.getByText('27 шт')).toBeOnTheScreen();
    expect(screen.queryByText('Половина')).toBeNull();
    // 27 + 30 would be 57, so the count has to stop at 50.
    pressTimes('Больше', 30);
    expect(screen.getByText('50 шт')).toBeOnTheScreen();
    expect(disabled('Больше')).toBe(true);
    // 50 − 48 leaves 2 pieces. The body below expects 2 × 37.5 = 75 g, where the displayed 38 g
    // would give 76.
    pressTimes('Меньше', 48);
    fireEvent.press(screen.getByText('Записать в Перекус'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(close).toHaveBeenCalledWith(new LoggedResult('«Яблоки» записано в Перекус', [4]));
    expect(test.backend.requests('POST', '/api/diary/log')[0]?.body).toEqual({
      product_id: 8,
      grams: 75,
      slot: 'snack',
    });
  });

  it('refuses 26 pieces of 200 g and logs 25', async () => {
    const { test, close } = openSheet(new ProductRef({ id: 8, name: 'Дыня', unitWeightG: 200 }));
    // The count starts at 1, so 25 presses give 26 pieces or 5200 g, over the limit of 5000.
    pressTimes('Больше', 25);
    fireEvent.press(screen.getByText('Записать в Перекус'));
    expect(test.scope.read(snackbarProvider).state?.message).toBe('Укажите вес от 1 до 5000 г');
    expect(test.backend.requests('POST', '/api/diary/log')).toEqual([]);
    // 25 × 200 is exactly 5000 g, which is still accepted.
    fireEvent.press(screen.getByLabelText('Меньше'));
    fireEvent.press(screen.getByText('Записать в Перекус'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(test.backend.requests('POST', '/api/diary/log')[0]?.body).toMatchObject({ grams: 5000 });
  });

  // Without a piece weight the sheet shows a gram field, and without a package weight nothing that
  // depends on one.
  it('weighs in grams with 100 to start, no package line and no chips without weights', () => {
    openSheet(new ProductRef({ id: 2, name: 'Гречка' }));
    expect(screen.getByDisplayValue('100')).toBeOnTheScreen();
    expect(screen.getByText('Вес указан на упаковке')).toBeOnTheScreen();
    expect(screen.queryByText(/^Упаковка/)).toBeNull();
    expect(screen.queryByText(/Вся упаковка/)).toBeNull();
  });
});

describe('ProductAmountSheet logging', () => {
  it('logs once for a double tap', async () => {
    const { test, close } = openSheet(new ProductRef({ id: 2, name: 'Гречка' }));
    // The delay keeps the first request unanswered while the second tap is handled.
    test.backend.override('POST', '/api/diary/log', {
      body: { entry: { id: 9 } },
      delayMs: 40,
      times: 1,
    });
    const log = screen.getByLabelText('Записать в Перекус');
    // two taps in one frame: the second sees the button as it was before the first
    act(() => {
      fireEvent.press(log);
      fireEvent.press(log);
    });
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // Counted after the close, when a second request would already have been recorded.
    expect(test.backend.requests('POST', '/api/diary/log')).toHaveLength(1);
  });

  it('ends busy after an unreadable answer, tells the fixed text and stays open', async () => {
    const { test, close } = openSheet(new ProductRef({ id: 2, name: 'Гречка' }));
    // The entry lacks its id, so the request succeeds but its answer cannot be read. Only the
    // first answer is replaced; the retry below gets the normal one.
    test.backend.override('POST', '/api/diary/log', { body: { entry: {} }, times: 1 });
    fireEvent.press(screen.getByText('Записать в Перекус'));
    await waitFor(() =>
      expect(test.scope.read(snackbarProvider).state?.message).toBe(
        'Не удалось прочитать ответ сервера',
      ),
    );
    // The button has to come back after the failure, or the retry below could not be pressed.
    await waitFor(() => expect(disabled('Записать в Перекус')).toBe(false));
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Записать в Перекус'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });
});
