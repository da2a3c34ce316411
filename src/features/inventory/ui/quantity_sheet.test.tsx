/*
 * Drives the quantity sheet as a user would, over an empty page and a fake backend. Each test
 * opens the sheet, types or taps, and then checks two things: the bodies that were posted and the
 * boolean the sheet gave back. The helpers keep that result as a pending promise, because it
 * settles only when the sheet closes, and they let the unit menu finish closing before the next
 * tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { sheetProvider } from '../../../router/sheets';
import type { SignedInScope } from '../../../test/fake_scope';
import { holdRoute, type HeldRoute } from '../../../test/held_fetch';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { showQuantitySheet, type QuantitySheetProduct } from './quantity_sheet';

/**
 * Not counted, so the sheet starts at "г" although the product's own unit is "мл"; the density
 * other than 1 is what makes the grams hint appear.
 */
const milk: QuantitySheetProduct = {
  productId: 1,
  name: 'Молоко 3,2%',
  defaultUnit: 'мл',
  discrete: false,
  densityGMl: 1.03,
};
/**
 * Counted, so the sheet starts at the product's own "шт".
 */
const eggs: QuantitySheetProduct = {
  productId: 3,
  name: 'Яйца куриные',
  defaultUnit: 'шт',
  discrete: true,
  densityGMl: 1.0,
};

/** A page with nothing on it, under the sheet. */
function Nothing() {
  return null;
}

/** Opens the sheet over an empty page; `result` is what the sheet gives back. */
async function open(
  product: QuantitySheetProduct,
  before?: (test: SignedInScope) => void,
): Promise<ScreenUnderTest & { result: Promise<boolean> }> {
  // The before callback lets a test set up the backend ahead of the first render.
  const test = await renderScreen(Nothing, { before });
  // The starting value satisfies the compiler, which cannot tell that the callback below assigns
  // the variable before it is read.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showQuantitySheet(test.scope, product);
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and open would not finish until the sheet had closed.
  return { ...test, result };
}

/** What the sheet gave back, once the app is at rest. */
async function answered(test: ScreenUnderTest & { result: Promise<boolean> }): Promise<boolean> {
  await whenIdle(test);
  return test.result;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Количество'), text);
/**
 * Lists every add that reached the backend, including those it answered with an error, so the
 * length also counts failed attempts.
 */
const sent = (test: SignedInScope) =>
  test.backend.requests('POST', '/api/inventory').map((r) => r.body);
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

/**
 * Picks a unit of the open menu and lets the menu's closing animation run, a frame at a time
 * inside act, until its items are gone (a menu opened again while it closes takes no tap).
 */
async function pick(unit: string) {
  fireEvent.press(screen.getByText(unit, { exact: true }));
  const open = () => screen.queryAllByRole('menuitem').length > 0;
  // Waits at most 200 frames of 16 ms, about 3.2 seconds of timers; the check after the loop then
  // fails the test if the menu is still there.
  for (let frame = 0; frame < 200 && open(); frame += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 16)));
  }
  expect(open()).toBe(false);
}

async function chooseUnit(unit: string) {
  // Matches only the start of the label, since the rest of it is the unit chosen at the moment.
  fireEvent.press(screen.getByLabelText(/^Единица/));
  await screen.findByText(unit, { exact: true });
  await pick(unit);
}

describe('the quantity sheet', () => {
  it.each(['1,5', '1.5'])('adds %s as 1.5 in the chosen unit and gives true', async (text) => {
    const test = await open(milk);
    expect(screen.getByText('Молоко 3,2%')).toBeOnTheScreen();
    type(text);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await expect(answered(test)).resolves.toBe(true);
    // The unit is "г" because nothing was picked and an uncounted product starts at grams.
    expect(sent(test)).toEqual([{ product_id: 1, quantity: 1.5, unit: 'г' }]);
  });

  it.each<[string, string]>([
    ['abc', 'Количество должно быть больше нуля'],
    ['0', 'Количество должно быть больше нуля'],
    ['', 'Введите количество — или добавьте без него'],
    ['   ', 'Введите количество — или добавьте без него'],
  ])('refuses %j, yet adds it without a quantity', async (text, error) => {
    const test = await open(milk);
    type(text);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    expect(screen.getByText(error)).toBeOnTheScreen();
    // The refusal happens before any request. The second button skips the check of the text, so
    // the body below carries the flag and nothing of what was typed.
    expect(sent(test)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить без количества' }));
    await expect(answered(test)).resolves.toBe(true);
    expect(sent(test)).toEqual([{ product_id: 1, quantity_unknown: true }]);
  });

  it('offers "шт", "г", "мл" for a counted product, starting at its own unit', async () => {
    const test = await open(eggs);
    expect(screen.getByLabelText(/^Единица/)).toHaveTextContent(/шт$/);
    fireEvent.press(screen.getByLabelText(/^Единица/));
    // Leaves out "шт", which the button itself shows as well, so a search for that text could find
    // two matches.
    for (const unit of ['г', 'мл']) {
      expect(await screen.findByText(unit, { exact: true })).toBeOnTheScreen();
    }
    // The menu is still open from the press above, hence pick and not chooseUnit, which would
    // press the button again.
    await pick('г');
    expect(screen.getByLabelText(/^Единица/)).toHaveTextContent(/г$/);
    type('6');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await expect(answered(test)).resolves.toBe(true);
    expect(sent(test)).toEqual([{ product_id: 3, quantity: 6, unit: 'г' }]);
  });

  it('offers only "г" and "мл" otherwise and hints the grams of millilitres', async () => {
    await open(milk);
    fireEvent.press(screen.getByLabelText(/^Единица/));
    expect(await screen.findByText('мл', { exact: true })).toBeOnTheScreen();
    expect(screen.queryByText('шт', { exact: true })).toBeNull();
    await pick('мл');
    type('500');
    // 500 ml × 1.03 g/ml = 515 g. Going back to "г" leaves nothing to convert, so the hint
    // disappears.
    expect(await screen.findByText('≈ 515 г будет сохранено')).toBeOnTheScreen();
    await chooseUnit('г');
    expect(screen.queryByText(/будет сохранено/)).toBeNull();
  });

  it('keeps what was typed after a failed add and stays usable', async () => {
    let add: HeldRoute | undefined;
    const test = await open(milk, (t) => {
      // Only the first add fails, because of times: 1; the retry at the end gets the backend's
      // normal answer. Holding the route as well keeps that first add in flight long enough to
      // look at the busy state.
      t.backend.override('POST', '/api/inventory', {
        status: 500,
        body: { detail: 'Не удалось сохранить' },
        times: 1,
      });
      add = holdRoute(t, 'POST', '/api/inventory');
    });
    type('250');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    // The request must have arrived and be waiting before the buttons are checked; otherwise the
    // busy state might not be there yet.
    await waitFor(() => expect(add?.held()).toBe(1));
    expect(disabled('Добавить без количества')).toBe(true);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    add?.release();
    await waitFor(() =>
      expect(test.scope.read(snackbarProvider).state?.message).toBe('Не удалось сохранить'),
    );
    expect(screen.getByDisplayValue('250')).toBeOnTheScreen();
    expect(disabled('Добавить')).toBe(false);
    expect(disabled('Добавить без количества')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await expect(answered(test)).resolves.toBe(true);
    // One failed add and one retry.
    expect(sent(test)).toHaveLength(2);
  });

  it('sends one add for two taps in a row, on either button', async () => {
    const test = await open(milk);
    type('250');
    // The three taps follow each other with no wait between them, so the first add is still
    // running at the second and third. The single body holds 250 g, which shows that the first tap
    // won.
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить без количества' }));
    await expect(answered(test)).resolves.toBe(true);
    expect(sent(test)).toEqual([{ product_id: 1, quantity: 250, unit: 'г' }]);
  });

  it('shows the fixed text for an unreadable answer and stays usable', async () => {
    const test = await open(milk);
    // The answer has a success status, but its product_id is a text. The add still counts as
    // failed, so the sheet must stay open and not report true.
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
    const test = await open(milk);
    // Closes the sheet from outside, without a value; showQuantitySheet turns everything except
    // true into false.
    act(() => test.scope.read(sheetProvider).closeAll());
    await expect(answered(test)).resolves.toBe(false);
    expect(sent(test)).toEqual([]);
  });
});
