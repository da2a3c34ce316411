import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { renderInApp, type AppRender } from '../../../core/widgets/test_wrapper';
import { SheetHost, sheetProvider } from '../../../router/sheets';
import { signedInScope, type TestScope } from '../../../test/fake_scope';
import { showQuantitySheet, type QuantitySheetProduct } from './quantity_sheet';

let view: AppRender | undefined;
afterEach(() => {
  view?.cleanup();
  view = undefined;
});

const milk: QuantitySheetProduct = {
  productId: 1,
  name: 'Молоко 3,2%',
  defaultUnit: 'мл',
  discrete: false,
  densityGMl: 1.03,
};
const eggs: QuantitySheetProduct = {
  productId: 3,
  name: 'Яйца куриные',
  defaultUnit: 'шт',
  discrete: true,
  densityGMl: 1.0,
};

/** Opens the sheet over an empty app; `result` is what the sheet gives back. */
function open(product: QuantitySheetProduct): TestScope & { result: Promise<boolean> } {
  const test = signedInScope();
  view = renderInApp(<SheetHost />, { scope: test.scope });
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showQuantitySheet(test.scope, product);
  });
  return { ...test, result };
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Количество'), text);
const sent = (test: TestScope) =>
  test.backend.requests('POST', '/api/inventory').map((r) => r.body);
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

async function chooseUnit(unit: string) {
  fireEvent.press(screen.getByLabelText(/^Единица: /));
  fireEvent.press(await screen.findByText(unit, { exact: true }, { timeout: 2000 }));
}

describe('the quantity sheet', () => {
  it.each(['1,5', '1.5'])('adds %s as 1.5 in the chosen unit and gives true', async (text) => {
    const test = open(milk);
    expect(screen.getByText('Молоко 3,2%')).toBeOnTheScreen();
    type(text);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await expect(test.result).resolves.toBe(true);
    expect(sent(test)).toEqual([{ product_id: 1, quantity: 1.5, unit: 'г' }]);
  });

  it.each<[string, string]>([
    ['abc', 'Количество должно быть больше нуля'],
    ['0', 'Количество должно быть больше нуля'],
    ['', 'Введите количество — или добавьте без него'],
    ['   ', 'Введите количество — или добавьте без него'],
  ])('refuses %j, yet adds it without a quantity', async (text, error) => {
    const test = open(milk);
    type(text);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(sent(test)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить без количества' }));
    await expect(test.result).resolves.toBe(true);
    expect(sent(test)).toEqual([{ product_id: 1, quantity_unknown: true }]);
  });

  it('offers "шт", "г", "мл" for a counted product, starting at its own unit', async () => {
    const test = open(eggs);
    expect(screen.getByLabelText(/^Единица: /)).toHaveTextContent(/шт$/);
    fireEvent.press(screen.getByLabelText(/^Единица: /));
    for (const unit of ['г', 'мл']) {
      expect(await screen.findByText(unit, { exact: true }, { timeout: 2000 })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByText('г', { exact: true }));
    await waitFor(() => expect(screen.getByLabelText(/^Единица: /)).toHaveTextContent(/г$/));
    type('6');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await expect(test.result).resolves.toBe(true);
    expect(sent(test)).toEqual([{ product_id: 3, quantity: 6, unit: 'г' }]);
  });

  it('offers only "г" and "мл" otherwise and hints the grams of millilitres', async () => {
    open(milk);
    fireEvent.press(screen.getByLabelText(/^Единица: /));
    expect(await screen.findByText('мл', { exact: true }, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.queryByText('шт', { exact: true })).toBeNull();
    fireEvent.press(screen.getByText('мл', { exact: true }));
    type('500');
    expect(await screen.findByText('≈ 515 г будет сохранено')).toBeOnTheScreen();
    await chooseUnit('г');
    expect(screen.queryByText(/будет сохранено/)).toBeNull();
  });

  it('keeps what was typed after a failed add and stays usable', async () => {
    const test = open(milk);
    test.backend.override('POST', '/api/inventory', {
      status: 500,
      body: { detail: 'Не удалось сохранить' },
      delayMs: 50,
      times: 1,
    });
    type('250');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(disabled('Добавить без количества')).toBe(true));
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    await waitFor(() =>
      expect(test.scope.read(snackbarProvider).state?.message).toBe('Не удалось сохранить'),
    );
    expect(screen.getByDisplayValue('250')).toBeOnTheScreen();
    expect(disabled('Добавить')).toBe(false);
    expect(disabled('Добавить без количества')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await expect(test.result).resolves.toBe(true);
    expect(sent(test)).toHaveLength(2);
  });

  it('sends one add for two taps in a row, on either button', async () => {
    const test = open(milk);
    type('250');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить без количества' }));
    await expect(test.result).resolves.toBe(true);
    expect(sent(test)).toEqual([{ product_id: 1, quantity: 250, unit: 'г' }]);
  });

  it('shows the fixed text for an unreadable answer and stays usable', async () => {
    const test = open(milk);
    test.backend.override('POST', '/api/inventory', { body: { product_id: 'x' }, times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Добавить без количества' }));
    await waitFor(() =>
      expect(test.scope.read(snackbarProvider).state?.message).toBe(
        'Не удалось прочитать ответ сервера',
      ),
    );
    expect(disabled('Добавить')).toBe(false);
    expect(disabled('Добавить без количества')).toBe(false);
    expect(screen.getByTestId('quantity-sheet')).toBeOnTheScreen();
  });

  it('gives false when dismissed', async () => {
    const test = open(milk);
    act(() => test.scope.read(sheetProvider).closeAll());
    await expect(test.result).resolves.toBe(false);
    expect(sent(test)).toEqual([]);
  });
});
