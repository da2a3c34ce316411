/*
 * Drives the rendered dish form against the fake backend: it types into fields found by label,
 * presses buttons by their text, then checks the posted bodies, the results handed back and the
 * snackbar messages. Each test starts with openForm, which resolves once the page text is on
 * screen. Backend answers that a test needs changed are passed in as `seed`. The expected texts
 * are built by the rules module and the fixed slot names, so rewording those breaks these tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import type { FakeBackend } from '../../../../dev/backend/app';
import { renderScreen, type ScreenUnderTest } from '../../../test/render_screen';
import { DishDraft, LoggedResult } from '../models/diary';
import type { CustomDishParams } from './custom_dish_rules';
import { CustomDishScreen } from './custom_dish_screen';

/** The dish form of the demo account for lunch; `results` gets what it hands back. */
async function openForm(
  params: Partial<CustomDishParams> = {},
  seed?: (backend: FakeBackend) => void,
) {
  // `params` is spread last, so a test can replace any default; without it the page starts with
  // one blank dish for lunch.
  const a = await renderScreen(CustomDishScreen, {
    route: 'CustomDish',
    params: { slot: 'lunch', drafts: [new DishDraft()], source: 'custom', ...params },
    before: (test) => seed?.(test.backend),
  });
  await screen.findByText(
    'Примерные цифры — тоже данные: дневник смотрит на тренд, а не на граммы.',
  );
  return { a, results: a.results };
}

/**
 * Bodies of all log-custom posts so far, so an empty list shows that nothing was sent.
 */
const sent = (a: ScreenUnderTest) =>
  a.backend.requests('POST', '/api/diary/log-custom').map((r) => r.body);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A message may be on display or still queued behind another, so both places are read; with
 * nothing on display the first element is undefined.
 */
const snackbarTexts = (a: ScreenUnderTest) => {
  const snackbar = a.scope.read(snackbarProvider);
  return [snackbar.state, ...snackbar.queued].map((s) => s?.message);
};

describe('CustomDishScreen', () => {
  it('shows blocking errors under the fields and sends nothing', async () => {
    const { a } = await openForm();
    expect(screen.getByText('Блюдо с КБЖУ')).toBeOnTheScreen();
    // A lone dish gets no remove button.
    expect(screen.queryByLabelText('Убрать блюдо')).toBeNull();
    // Per 100 g the weight becomes required, so one press on a blank form yields three errors:
    // name, energy and grams.
    fireEvent.press(screen.getByText('На 100 г'));
    fireEvent.press(screen.getByText('Записать в Обед'));
    expect(await screen.findByText('Название — от 1 до 80 символов')).toBeOnTheScreen();
    expect(
      screen.getByText('Укажите калории — без них запись ничего не посчитает'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Цифры на 100 г — укажите, сколько граммов вы съели'),
    ).toBeOnTheScreen();
    expect(sent(a)).toEqual([]);
  });

  it('logs two dishes with one request after the warnings are confirmed', async () => {
    const { a, results } = await openForm();
    // The spaces stay in the field and are trimmed only when the request item is built.
    type('Название', '  Борщ ');
    type('Ккал', '250');
    fireEvent.press(screen.getByText('Ещё блюдо (салат, суп, второе…)'));
    expect(screen.getByText('Обед: 2 блюда')).toBeOnTheScreen();
    type('Блюдо 2', 'Компот');
    type('Ккал, блюдо 2', '30');
    // Both cards show the same chips, so the index picks the card: 0 for the first dish, 1 for the
    // second.
    fireEvent.press(screen.getAllByText('Суп ≈300 г')[0]!);
    fireEvent.press(screen.getAllByText('Напиток ≈200 г')[1]!);
    // 250 + 30: on the portion basis the weight does not enter the total.
    expect(screen.getByText('Запишем: 280 ккал — Обед')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Записать всё (2) в Обед'));
    expect(await screen.findByText('Проверьте цифры')).toBeOnTheScreen();
    // 30 kcal is under 40 at a weight of at least 150 g. The first dish raises nothing: 250 kcal
    // in 300 g is about 83 per 100 g.
    expect(
      screen.getByText('Блюдо 2: 30 ккал за порцию 200 г — очень мало. Может, это на 100 г?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Исправить'));
    await waitFor(() => expect(screen.queryByText('Проверьте цифры')).toBeNull());
    expect(sent(a)).toEqual([]);
    // Declining remembers nothing, so this press checks again and asks the same question.
    fireEvent.press(screen.getByText('Записать всё (2) в Обед'));
    fireEvent.press(await screen.findByText('Всё верно'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(sent(a)).toEqual([
      {
        items: [
          { name: 'Борщ', basis: 'portion', kcal: 250, grams: 300 },
          { name: 'Компот', basis: 'portion', kcal: 30, grams: 200 },
        ],
        slot: 'lunch',
        source: 'custom',
      },
    ]);
    expect(results[0]).toEqual(new LoggedResult('2 блюда — 280 ккал записано в Обед', [4, 5]));
  });

  it('confirms the dishes as they were sent, not as edited while the request ran', async () => {
    // The delay keeps the request open while the lines below edit the form.
    const { results } = await openForm(
      { drafts: [new DishDraft({ name: 'Борщ', kcal: 250 })] },
      (backend) =>
        backend.override('POST', '/api/diary/log-custom', {
          body: { entries: [{ id: 9 }] },
          delayMs: 150,
        }),
    );
    fireEvent.press(screen.getByText('Записать в Обед'));
    type('Название', 'Щи');
    type('Ккал', '90');
    fireEvent.press(screen.getByText('Ещё блюдо (салат, суп, второе…)'));
    await waitFor(() => expect(results).toHaveLength(1));
    // The form now holds other texts and a second dish, yet the message uses the values captured
    // at the press.
    expect(results[0]).toEqual(new LoggedResult('«Борщ» — 250 ккал записано в Обед', [9]));
  });

  it('names the failing dish of several in the snackbar and stays usable', async () => {
    // 100 kcal without weight or macros raises no warning, so the press goes straight to the
    // request.
    const drafts = ['Суп', 'Каша', 'Чай'].map((name) => new DishDraft({ name, kcal: 100 }));
    // Only the first request fails; `item` counts from 0, so 1 is shown as dish 2.
    const { a, results } = await openForm({ drafts }, (backend) =>
      backend.override('POST', '/api/diary/log-custom', {
        status: 422,
        body: { detail: { message: 'Не удалось сохранить', item: 1 } },
        times: 1,
      }),
    );
    fireEvent.press(screen.getByText('Записать всё (3) в Обед'));
    await waitFor(() => expect(snackbarTexts(a)).toContain('Блюдо 2: Не удалось сохранить'));
    expect(screen.getByDisplayValue('Каша')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Записать всё (3) в Обед'));
    await waitFor(() => expect(results).toHaveLength(1));
  });

  it('holds at most ten dishes', async () => {
    await openForm();
    // One dish at the start plus nine presses reaches maxDishes, where the add button disappears.
    for (let i = 0; i < 9; i += 1)
      fireEvent.press(screen.getByText('Ещё блюдо (салат, суп, второе…)'));
    expect(screen.getByText('Обед: 10 блюда')).toBeOnTheScreen();
    expect(screen.queryByText('Ещё блюдо (салат, суп, второе…)')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Убрать блюдо')[0]!);
    expect(screen.getByText('Ещё блюдо (салат, суп, второе…)')).toBeOnTheScreen();
  });
});
