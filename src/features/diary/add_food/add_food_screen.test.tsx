/*
 * Exercises the add-food page against a fake backend: choosing the slot, repeating recent food,
 * searching, logging and following the meal schedule. Several tests are races, where a delayed
 * answer lets a tap, a slot change or a newer query get in first; the request log and the results
 * then show which one won. Overrides that must meet the first fetch go in through the seed, later
 * ones are set on the backend directly. Tests given a time run on a fake clock, which advance
 * moves on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import type { FakeBackend } from '../../../../dev/backend/app';
import { rhythmOf } from '../../../../dev/backend/routes/rhythm';
import { advance, renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { LoggedResult } from '../models/diary';
import { AddFoodScreen, searchDebounceMs } from './add_food_screen';
import { CustomDishScreen } from './custom_dish_screen';

/**
 * The add-food page of the demo account, opened for `params`; `results` gets what it hands
 * back. `seed` changes the fake before the first fetch; `now` runs the test on a fake clock.
 */
async function openAddFood(
  params: { slot?: string } = { slot: 'dinner' },
  seed?: (backend: FakeBackend) => void,
  now?: Date,
) {
  // CustomDish is registered with its real screen because the offer to add an unknown dish leads
  // there, and a test reads the prefilled name on it.
  const a = await renderScreen(AddFoodScreen, {
    route: 'AddFood',
    params,
    pages: { CustomDish: CustomDishScreen },
    before: (test) => seed?.(test.backend),
    now,
  });
  // The heading appears before the recent answer does, so tests that need the rows wait for them
  // separately.
  await screen.findByText('Недавнее');
  return { a, results: a.results };
}

/** A moment for the tests that type into the search: they run on a fake clock from it. */
const evening = new Date(2026, 11, 21, 19, 30);

/** The shown and the waiting snackbars' texts. */
const snackbarTexts = (a: ScreenUnderTest) => {
  // A message can be waiting behind another one, so looking at the shown snackbar alone could miss
  // it.
  const snackbar = a.scope.read(snackbarProvider);
  return [snackbar.state, ...snackbar.queued].map((s) => s?.message);
};

const logs = (a: ScreenUnderTest, path: string) =>
  a.backend.requests('POST', path).map((r) => r.body);

describe('AddFoodScreen', () => {
  it('lists the slot, its recent items and its last meal, and repeats the meal in one tap', async () => {
    const { a, results } = await openAddFood();
    expect(screen.getByText('Записываем в: Ужин')).toBeOnTheScreen();
    expect(await screen.findByText('Ужин как в прошлый раз')).toBeOnTheScreen();
    expect(screen.getByText('Салат из кафе · ≈320 ккал')).toBeOnTheScreen();
    expect(screen.getByText('150 г · 470 ккал')).toBeOnTheScreen();
    expect(screen.getByText('320 ккал · только калории')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Записать'));
    await waitFor(() => expect(results).toHaveLength(1));
    // The 320 kcal in the message are those of the last meal on the page; the request below names
    // only the dish and its portions.
    expect(results[0]).toEqual(new LoggedResult('Ужин как в прошлый раз: 320 ккал', [4]));
    expect(logs(a, '/api/diary/log-custom')).toEqual([
      { items: [{ dish_id: 1, portions: 1 }], slot: 'dinner', source: 'repeat' },
    ]);
  });

  it('logs once when two log actions are tapped at once, and closes once', async () => {
    // The 100 ms keep the first log unanswered while the other two taps arrive.
    const { a, results } = await openAddFood({ slot: 'dinner' }, (backend) =>
      backend.override('POST', '/api/diary/log', {
        status: 200,
        body: { entry: { id: 50 } },
        delayMs: 100,
      }),
    );
    await screen.findByText('Ужин как в прошлый раз');
    // Several recent rows carry this label; the last one is used, which is "Гречка" according to
    // the result below.
    const [again] = screen.getAllByLabelText('Записать так же').slice(-1);
    fireEvent.press(again!);
    fireEvent.press(again!);
    // This button belongs to the last meal and posts to another route, so a guard kept per row or
    // per route would let it through.
    fireEvent.press(screen.getByLabelText('Записать'));
    await waitFor(() => expect(results).toHaveLength(1));
    // The first result alone proves little: a second request or a second closing could still
    // follow, so the counts are taken once nothing is running.
    await whenIdle(a);
    expect(a.backend.requests('POST', '/api/diary/log')).toHaveLength(1);
    expect(a.backend.requests('POST', '/api/diary/log-custom')).toHaveLength(0);
    expect(results).toEqual([new LoggedResult('«Гречка» записано в Ужин', [50])]);
  });

  it('drops a late recent answer for a slot that is no longer chosen', async () => {
    // The override works once, so only the breakfast request is slow. The one for the snack gets
    // the fake's own answer and overtakes it.
    const { a } = await openAddFood({ slot: 'breakfast' }, (backend) =>
      backend.override('GET', '/api/diary/recent', {
        body: { items: [], last_meal: { dishes: [{ dish_id: 1, name: 'Каша' }], kcal: 200 } },
        delayMs: 200,
        times: 1,
      }),
    );
    fireEvent.press(screen.getByText('Перекус'));
    expect(
      await screen.findByText(/Здесь появятся блюда и продукты, которые вы записывали/),
    ).toBeOnTheScreen();
    // The breakfast answer arrives during this wait. If it were applied, its meal with "Каша"
    // would appear under the snack slot.
    await whenIdle(a);
    expect(screen.queryByText('Завтрак как в прошлый раз')).toBeNull();
    expect(screen.queryByText(/Каша/)).toBeNull();
    expect(a.backend.requests('GET', '/api/diary/recent').map((r) => r.query.slot)).toEqual([
      'breakfast',
      'snack',
    ]);
  });

  it("keeps the old slot's items shown but not loggable until the new slot's arrive", async () => {
    const { a, results } = await openAddFood();
    await screen.findByText('Ужин как в прошлый раз');
    // Set after the dinner rows have loaded, so only the fetch for the new slot is delayed.
    a.backend.override('GET', '/api/diary/recent', { body: { items: [] }, delayMs: 200 });
    fireEvent.press(screen.getByText('Перекус'));
    expect(screen.getByText('Записываем в: Перекус')).toBeOnTheScreen();
    // For these 200 ms the header already names the snack while the rows are still those of
    // dinner. A tap that logged now would record dinner's food under the wrong slot, hence the
    // checks for no requests and no results.
    expect(screen.getByText('Салат из кафе · ≈320 ккал')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Записать'));
    for (const button of screen.getAllByLabelText('Записать так же')) fireEvent.press(button);
    await whenIdle(a);
    expect(screen.queryByText('Салат из кафе · ≈320 ккал')).toBeNull();
    expect(a.backend.requests('POST', '/api/diary/log')).toHaveLength(0);
    expect(a.backend.requests('POST', '/api/diary/log-custom')).toHaveLength(0);
    expect(results).toEqual([]);
  });

  it('searches 300 ms after the last keystroke and drops an answer for an old query', async () => {
    // "гре" is sent 300 ms after it was typed and answered 800 ms later. "молоко" goes out about
    // 300 ms into that wait and is answered without the delay, so the older query has the later
    // answer.
    const { a } = await openAddFood(
      { slot: 'dinner' },
      (backend) =>
        backend.override('GET', '/api/products/search', {
          body: [{ id: 2, name: 'Гречка' }],
          delayMs: 800,
          times: 1,
        }),
      evening,
    );
    const field = screen.getByLabelText('Что вы съели? Название или штрихкод');
    const queries = () => a.backend.requests('GET', '/api/products/search').map((r) => r.query.q);
    // The clock stands still between the three changes. Each one restarts the wait, so only the
    // last text is sent.
    for (const text of ['г', 'гр', 'гре']) fireEvent.changeText(field, text);
    // The offer to add a dish follows the field at once and does not wait for the search.
    expect(screen.getByText('Не нашли? Добавить «гре» с КБЖУ')).toBeOnTheScreen();
    // At 299 ms nothing may have been sent; the single millisecond after that releases the query.
    await advance(searchDebounceMs - 1);
    expect(queries()).toEqual([]);
    await advance(1);
    await waitFor(() => expect(queries()).toEqual(['гре']));
    expect(screen.getByTestId('search-busy')).toBeOnTheScreen();
    fireEvent.changeText(field, 'молоко');
    await advance(searchDebounceMs);
    expect(await screen.findByText('Молоко 3,2%')).toBeOnTheScreen();
    expect(queries()).toEqual(['гре', 'молоко']);
    // the answer for "гре" comes last and is dropped; the busy bar went with the latest search
    await advance(800);
    await whenIdle(a);
    expect(screen.queryByText('Гречка')).toBeNull();
    expect(screen.getByText('Молоко 3,2%')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-busy')).toBeNull();
  });

  it('keeps the previous hits under a catalogue error and offers a dish of the query', async () => {
    const { a, results } = await openAddFood({ slot: 'dinner' }, undefined, evening);
    const field = screen.getByLabelText('Что вы съели? Название или штрихкод');
    fireEvent.changeText(field, 'салат');
    expect(await screen.findByText('Мои блюда')).toBeOnTheScreen();
    expect(screen.getByText('320 ккал за порцию')).toBeOnTheScreen();
    // Only the catalogue route fails here, so its error has to appear without removing the saved
    // dish found for "салат".
    a.backend.override('GET', '/api/products/search', {
      status: 503,
      body: { detail: 'Поиск недоступен' },
    });
    fireEvent.changeText(field, 'салат ');
    fireEvent.changeText(field, 'салатик');
    expect(await screen.findByText('Поиск недоступен')).toBeOnTheScreen();
    expect(screen.getByText('320 ккал за порцию')).toBeOnTheScreen();
    // With the route working again, the next search must also clear the old error.
    a.backend.clearOverrides();
    fireEvent.changeText(field, 'zz');
    expect(await screen.findByText('Ничего не нашлось.')).toBeOnTheScreen();
    expect(screen.queryByText('Поиск недоступен')).toBeNull();
    fireEvent.press(screen.getByText('Не нашли? Добавить «zz» с КБЖУ'));
    expect(await screen.findByDisplayValue('zz')).toBeOnTheScreen();
    expect(screen.getByText('Записать в Ужин')).toBeOnTheScreen();
    // Going to the custom dish page takes the query and the slot along but logs nothing yet.
    expect(results).toEqual([]);
  });

  it('logs a catalogue hit through the amount sheet and shows a failed log in a snackbar', async () => {
    const { a, results } = await openAddFood({ slot: 'dinner' }, undefined, evening);
    fireEvent.changeText(screen.getByLabelText('Что вы съели? Название или штрихкод'), 'гре');
    fireEvent.press(await screen.findByText('Гречка'));
    expect(await screen.findByText('Упаковка 900 г')).toBeOnTheScreen();
    expect(screen.getByText('Вес указан на упаковке')).toBeOnTheScreen();
    // Zero is below the allowed 1 to 5000 g and is stopped in the sheet: the log at the end holds
    // no request for it.
    fireEvent.changeText(screen.getByLabelText('Граммы'), '0');
    fireEvent.press(screen.getByText('Записать в Ужин'));
    expect(await screen.findByText('Укажите вес от 1 до 5000 г')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Половина'));
    // Half of the 900 g package.
    expect(screen.getByDisplayValue('450')).toBeOnTheScreen();
    // A decimal comma is accepted: "12,5" is sent as the number 12.5.
    fireEvent.changeText(screen.getByLabelText('Граммы'), '12,5');
    // Only the first attempt fails. The sheet must stay open with its amount, since the same
    // button is pressed again without retyping.
    a.backend.override('POST', '/api/diary/log', {
      status: 409,
      body: { detail: 'Сбой' },
      times: 1,
    });
    fireEvent.press(screen.getByText('Записать в Ужин'));
    await waitFor(() => expect(snackbarTexts(a)).toContain('Сбой'));
    fireEvent.press(screen.getByText('Записать в Ужин'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual(new LoggedResult('«Гречка» записано в Ужин', [4]));
    // The log includes the failed attempt, so two equal bodies stand beside a single result.
    expect(logs(a, '/api/diary/log')).toEqual([
      { product_id: 2, grams: 12.5, slot: 'dinner' },
      { product_id: 2, grams: 12.5, slot: 'dinner' },
    ]);
  });

  describe('with the slot chosen by the clock at 10:30', () => {
    const at1030 = new Date(2026, 11, 21, 10, 30);

    it('moves to brunch when the schedule holds it and fetches its recent items', async () => {
      const { a } = await openAddFood(
        {},
        (backend) => {
          // Five meals a day give a schedule that contains brunch; without it the page would have
          // no such slot to move to.
          rhythmOf(backend.db, 1).chosenN = 5;
        },
        at1030,
      );
      expect(
        await screen.findByText('Записываем в: Второй завтрак (по времени)'),
      ).toBeOnTheScreen();
      expect(screen.getByText('2-й завтрак')).toBeOnTheScreen();
      // The first fetch cannot wait for the schedule and takes breakfast as the slot for 10:30.
      // Once the schedule is there, the slot becomes brunch and its items are fetched too.
      await waitFor(() =>
        expect(a.backend.requests('GET', '/api/diary/recent').map((r) => r.query.slot)).toEqual([
          'breakfast',
          'brunch',
        ]),
      );
    });

    it('keeps a slot the user chose before the schedule arrived', async () => {
      // The schedule is held back for 1500 ms so that the tap on dinner comes before it.
      const { a } = await openAddFood(
        {},
        (backend) =>
          backend.override('GET', '/api/profile/meal-schedule', {
            body: {
              slots: ['breakfast', 'brunch', 'lunch', 'afternoon', 'dinner'],
              names: ['Завтрак', 'Второй завтрак', 'Обед', 'Полдник', 'Ужин'],
              n: 5,
            },
            delayMs: 1500,
          }),
        at1030,
      );
      // The missing brunch choice confirms that the schedule has not arrived when the user picks.
      expect(screen.queryByText('2-й завтрак')).toBeNull();
      fireEvent.press(screen.getByText('Ужин'));
      expect(await screen.findByText('2-й завтрак')).toBeOnTheScreen();
      // The schedule adds its choices but leaves the selection alone. The header has lost the "(по
      // времени)" mark, and the requests below contain none for brunch.
      expect(screen.getByText('Записываем в: Ужин')).toBeOnTheScreen();
      expect(a.backend.requests('GET', '/api/diary/recent').map((r) => r.query.slot)).toEqual([
        'breakfast',
        'dinner',
      ]);
    });
  });
});
