/*
 * Tests the rhythm card inside the diary page, against a fake backend. One table covers what the
 * card draws for given days; the other tests tap through quick logs, day marks, habits and the
 * transfer of bought items, including undo and retry. `card` opens the page with either a fixed
 * rhythm day or the demo account's own, and waits until it is at rest. Tests that change something
 * need the demo day, because a fixed answer would come back unchanged from each later fetch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { addDays, todayLocalDate } from '../../../core/format/local_date';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { sheetProvider } from '../../../router/sheets';
import { pantryOf } from '../../../../dev/backend/routes/inventory';
import { diaryOf } from '../../../../dev/backend/routes/diary';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { ApiException } from '../../../core/api_exception';
import { DiaryScreen } from '../../diary/ui/diary_screen';
import { rhythmRepositoryProvider } from '../data/rhythm_repository';
import { rhythmCollapsedProvider } from '../state/rhythm_actions';

/** The diary tab of the demo account, its rhythm day answered by `day` when given, at rest. */
async function card(day?: Record<string, unknown>, options: { folded?: boolean } = {}) {
  const app = await renderScreen(DiaryScreen, {
    before: (test) => {
      // Set before the first render, so the first fetch already gets this day. The override has no
      // `times`, so later fetches get it as well.
      if (day) test.backend.override('GET', '/api/rhythm/today', { body: day });
      // The fold is kept in the scope and not in the card, so a test can set it before the card
      // exists.
      if (options.folded) test.scope.write(rhythmCollapsedProvider, true);
    },
  });
  await screen.findByText('Записи за сегодня');
  await whenIdle(app);
  return app;
}

/**
 * Builds a slot as the backend answers it, with its field names. Without `extra` the slot is
 * empty.
 */
const slot = (key: string, name: string, extra: Record<string, unknown> = {}) => ({
  slot: key,
  name,
  ...extra,
});
const entry = (id: number, name: string, kcal: number, approx = false) => ({
  id,
  name,
  kcal,
  approx,
});
/** The tap handler of the nearest element that has one. */
function onPressOf(element: ReactTestInstance): () => void {
  // The element found by its text is usually not the one holding the handler, so the search starts
  // there and climbs through its parents.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const onPress = (node.props as { onPress?: () => void }).onPress;
    if (onPress) return onPress;
  }
  // Throwing, and not returning nothing, lets `waitFor` call this again until the element can be
  // tapped.
  throw new Error('no tap handler');
}

/**
 * The card words yesterday differently from older days, so this date has to follow the clock.
 */
const yesterday = () => addDays(todayLocalDate(), -1);

/**
 * Two of the three slots have entries, and 350 + 120.4 = 470.4, so the folded header reads "2 из
 * 3" and "470 ккал".
 */
const threeSlots = {
  slots: [
    slot('breakfast', 'Завтрак', { entries: [entry(1, 'Омлет', 350)], kcal: 350 }),
    slot('lunch', 'Обед', { entries: [entry(2, 'Суп', 120.4)], kcal: 120.4 }),
    slot('dinner', 'Ужин'),
  ],
};

describe('the rhythm card', () => {
  // Each row holds a name, the day's answer, whether the card is folded, the texts that must
  // appear and those that must not. In the slot rows, three entries show two names and "+1", an
  // approximate entry puts "≈" before the sum, and a usual meal of 420.5 kcal is rounded to 421.
  // Where bought items wait, their line takes the place of the shop line.
  it.each<[string, Record<string, unknown>, boolean, (string | RegExp)[], (string | RegExp)[]]>([
    [
      'folded: counts and kcal, a dot for a skip question',
      { ...threeSlots, skip_card: { date: '2025-03-05' } },
      true,
      ['Ритм дня · 2 из 3 приёмов · 470 ккал'],
      ['5 марта записи нет', 'Омлет'],
    ],
    [
      'slot rows: entries, approx kcal, usual meal, empty and quiet slots',
      {
        slots: [
          slot('breakfast', 'Завтрак', {
            entries: [entry(1, 'Омлет', 200), entry(2, 'Кофе', 20), entry(3, 'Сыр', 30)],
            kcal: 250,
          }),
          slot('brunch', 'Второй завтрак', {
            entries: [entry(4, 'Кафе', 250, true)],
            kcal: 250,
          }),
          slot('lunch', 'Обед', { usual: { label: 'Суп и хлеб', kcal: 420.5 } }),
          slot('dinner', 'Ужин', { time: '19:00' }),
          slot('snack', 'Перекус', { main: false, usual: { label: 'Яблоко', kcal: 80 } }),
        ],
      },
      false,
      [
        'Омлет, Кофе +1',
        '250 ккал',
        '≈250 ккал',
        '2-й завтрак',
        'Суп и хлеб · ≈421 ккал',
        'Как обычно',
        'пока ничего',
        'Добавить',
        '19:00',
        'Яблоко · ≈80 ккал',
        'Ритм дня',
      ],
      ['Не ел(а) сегодня', 'Второй завтрак'],
    ],
    [
      'the skip card of yesterday and the fasted chip',
      { skip_card: { date: yesterday() }, day_mark: 'fasted' },
      false,
      ['Вчера записи нет', 'Хотите отметить?', 'Без еды'],
      ['Не ел(а) сегодня'],
    ],
    [
      'the skip card of an older day, close day offered',
      { skip_card: { date: '2025-03-05' }, show_close_day: true, day_mark: 'closed' },
      false,
      ['5 марта записи нет', 'На сегодня всё', 'День закрыт'],
      ['Вчера записи нет'],
    ],
    [
      'the schedule notice, the shop line and an empty day',
      {
        schedule: { notice: { from_n: 3, to_n: 4, added_names: ['Полдник'] } },
        shop_line: { items: ['молоко', 'хлеб'], more: 3 },
      },
      false,
      [
        'Вы часто едите 4 раза в день — добавили полдник',
        'Оставить 3',
        'Ок',
        'В списке: молоко, хлеб и ещё 3',
        'Не ел(а) сегодня',
        'Своя привычка',
      ],
      ['На сегодня всё', 'Мои привычки'],
    ],
    [
      'bought items waiting win over the shop line',
      { bought_waiting: 2, shop_line: { items: ['молоко'] } },
      false,
      ['Купленное ждёт в запасах: 2', 'Занести'],
      [/^В списке/],
    ],
  ])('%s', async (_case, day, folded, shown, absent) => {
    await card(day, { folded });
    // A text such as the button for adding may occur in several slots, so one match or more is
    // enough.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    const dot = screen.queryByTestId('rhythm-skip-dot');
    // The dot stands in for the skip question when the card is folded; an open card shows the
    // question itself and no dot.
    expect(dot !== null).toBe(folded && day.skip_card !== undefined);
  });

  it('takes no space without a rhythm and keeps the last day over a failed refresh', async () => {
    const a = await card();
    expect(screen.getByText('Ритм дня')).toBeTruthy();
    // The demo day has loaded by now, so this failure meets only the refresh below.
    a.backend.override('GET', '/api/rhythm/today', { status: 500, body: { detail: 'Сбой' } });
    // Invalidating by this key makes the mounted card fetch its day again.
    await act(() => a.scope.queryClient.invalidateQueries({ queryKey: ['rhythmToday'] }));
    await whenIdle(a);
    // The header is still there, so the day fetched earlier outlives the failed refresh.
    expect(screen.getByText('Ритм дня')).toBeTruthy();
  });

  it('shows nothing when the backend keeps no rhythm', async () => {
    // `card` can replace the day only with a successful answer, so the 404 is set up here.
    const a = await renderScreen(DiaryScreen, {
      before: (test) =>
        test.backend.override('GET', '/api/rhythm/today', { status: 404, body: { detail: 'Нет' } }),
    });
    await screen.findByText('Записи за сегодня');
    await whenIdle(a);
    expect(screen.queryByTestId('rhythm-card')).toBeNull();
  });

  it('folds by a tap on the header and stays folded for the run', async () => {
    const a = await card();
    fireEvent.press(screen.getByText('Ритм дня'));
    // The demo day's energy is not fixed by this test, so the pattern accepts any whole number.
    expect(screen.getByText(/^Ритм дня · 2 из 3 приёмов · \d+ ккал$/)).toBeTruthy();
    expect(screen.queryByText('Ужин')).toBeNull();
    // The fold went into the scope, which outlives the card, so a card drawn later in the same run
    // starts folded.
    expect(a.scope.read(rhythmCollapsedProvider)).toBe(true);
  });
});

/**
 * Answers the next quick log with `answer`. Because of `times: 1` the retry after it reaches the
 * fake backend's own handler.
 */
function failUsual(a: ScreenUnderTest, answer: Record<string, unknown>) {
  a.backend.override('POST', '/api/diary/log-usual', { ...answer, times: 1 });
}

describe('quick logs of a slot', () => {
  it('logs the usual meal once for a double tap and undoes what it logged', async () => {
    const a = await card();
    // The delay of 40 ms keeps the first request under way while the second tap arrives; without
    // it the test could not tell whether the double tap is held back.
    a.backend.override('POST', '/api/diary/log-usual', {
      body: { entry_ids: [4], label: 'Творог с ягодами', kcal: 320 },
      delayMs: 40,
      times: 1,
    });
    // The fixed answer above names entry 4, so an entry with that id is put into the diary for the
    // undo to delete.
    diaryOf(a.backend.db, 1).entries.push({
      id: 4,
      kcal: 320,
      protein_g: 0,
      fat_g: 0,
      carbs_g: 0,
      display_name: 'Творог с ягодами',
      meal_slot: 'dinner',
      macros_partial: true,
    });
    const usual = screen.getByText('Как обычно');
    fireEvent.press(usual);
    fireEvent.press(usual);
    await whenIdle(a);
    // Two taps, one request: the second came while the first was still running.
    expect(a.backend.requests('POST', '/api/diary/log-usual').map((r) => r.body)).toEqual([
      { slot: 'dinner' },
    ]);
    expect(await screen.findByText('Ужин: Творог с ягодами · 320 ккал')).toBeTruthy();
    const events = a.backend.requests('POST', '/api/rhythm/events').map((r) => r.body);
    // Other events may have been sent too, so the tap is looked for anywhere among them.
    expect(events).toContainEqual({ events: [{ name: 'usual_tap', props: { slot: 'dinner' } }] });
    fireEvent.press(screen.getByText('Отменить'));
    await whenIdle(a);
    // The id in the path comes from `entry_ids` of the answer, so the undo removes exactly what
    // was logged.
    expect(a.backend.requests('DELETE', '/api/diary/4')).toHaveLength(1);
    expect(screen.queryByText('Творог с ягодами')).toBeNull();
    // With the entry gone the slot is empty again and offers the usual meal once more, and the
    // undo leaves no message behind.
    expect(await screen.findByText('Как обычно')).toBeTruthy();
    expect(a.scope.read(snackbarProvider).state).toBeNull();
  });

  it('logs a meal away from home and tells the estimate', async () => {
    const a = await card();
    // The search is limited to the dinner slot, as other slots can have a button with the same
    // label.
    const dinner = within(screen.getByTestId('slot-dinner'));
    fireEvent.press(dinner.getByLabelText('Ещё'));
    // the entry is tapped as soon as it is drawn, while the menu still animates open
    const tap = await waitFor(() => onPressOf(screen.getByText('Ел(а) вне дома')));
    // The handler is called directly and not through `fireEvent`, so `act` has to be added by hand
    // for React to apply the updates.
    act(() => tap());
    expect(await screen.findByText('≈650 ккал — как обычно вне дома')).toBeTruthy();
    expect(a.backend.requests('POST', '/api/diary/log-away').map((r) => r.body)).toEqual([
      { slot: 'dinner' },
    ]);
    // The match is on the whole text, so this is the slot's own row and not the longer message
    // found above.
    expect(await screen.findByText('≈650 ккал')).toBeTruthy();
  });

  // Each row holds a name, a function that arranges one failure, and the message expected for it.
  // A detail of only spaces gives way to a fixed text with the status. An answer with a word where
  // an entry id belongs arrives with a good status and still counts as a failure.
  it.each<[string, (a: ScreenUnderTest, logUsual: jest.SpyInstance) => void, string]>([
    [
      'the message',
      (a) => failUsual(a, { status: 500, body: { detail: 'Дневник закрыт' } }),
      'Дневник закрыт',
    ],
    [
      'the fixed text for a blank message',
      (a) => failUsual(a, { status: 500, body: { detail: ' ' } }),
      'Ошибка сети (500)',
    ],
    [
      '"Не записалось" for an empty message',
      (_a, logUsual) => {
        // A blank detail from the backend is replaced by a fixed text, as the row before shows, so
        // an empty message is made by overwriting that of a real exception.
        const empty = Object.assign(ApiException.fromHttpError(new Error('x')), { message: '' });
        logUsual.mockRejectedValueOnce(empty);
      },
      'Не записалось',
    ],
    [
      'the fixed text for an unreadable answer',
      (a) => failUsual(a, { body: { entry_ids: ['четыре'], label: 'Творог', kcal: 320 } }),
      'Не удалось прочитать ответ сервера',
    ],
  ])('reports a failure with %s and repeats it by "Повторить"', async (_c, fail, message) => {
    const a = await card();
    // The spy counts the calls and lets them through. It has to be in place before `fail`, since
    // one row makes the spy itself reject once.
    const logUsual = jest.spyOn(a.scope.read(rhythmRepositoryProvider), 'logUsual');
    fail(a, logUsual);
    fireEvent.press(screen.getByText('Как обычно'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The arranged failure is used up by the first try, so the same call now succeeds.
    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Ужин: Творог с ягодами · 320 ккал')).toBeTruthy();
    // One failed call and one repeated call; the entry in the diary then shows that the repeat was
    // really stored.
    expect(logUsual).toHaveBeenCalledTimes(2);
    expect(diaryOf(a.backend.db, 1).entries.map((e) => e.display_name)).toContain(
      'Творог с ягодами',
    );
  });
});

describe('day marks and habits', () => {
  it('marks yesterday from the skip card and undoes it without a message', async () => {
    const a = await card({ skip_card: { date: '2025-03-05' } });
    // The card is already drawn from the fixed day. Dropping the override lets the fetches after
    // the mark see the fake backend's own day.
    a.backend.clearOverrides();
    fireEvent.press(screen.getByText('Не ел(а)'));
    expect(await screen.findByText('Готово')).toBeTruthy();
    // The mark goes to the date of the skip card, not to today.
    expect(a.backend.requests('POST', '/api/rhythm/day-mark')[0]?.body).toEqual({
      mark: 'fasted',
      log_date: '2025-03-05',
    });
    // The undo is made to fail, so that the empty snackbar below shows its error is kept quiet.
    a.backend.override('DELETE', '/api/rhythm/day-mark', { status: 500, body: { detail: 'x' } });
    fireEvent.press(screen.getByText('Отменить'));
    await whenIdle(a);
    // The same date as in the mark, but sent in the query, since this is a DELETE.
    expect(a.backend.requests('DELETE', '/api/rhythm/day-mark')[0]?.query).toEqual({
      log_date: '2025-03-05',
    });
    expect(a.scope.read(snackbarProvider).state).toBeNull();
  });

  it('ticks a habit with an undo and unticks it silently', async () => {
    const a = await card();
    fireEvent.press(screen.getByLabelText('Стакан воды'));
    expect(await screen.findByText('Отмечено')).toBeTruthy();
    expect(a.backend.requests('POST', '/api/rhythm/habits/1/check')).toHaveLength(1);
    // Clears the message of the first tap; otherwise the last check could not tell whether
    // unticking showed one.
    act(() => a.scope.read(snackbarProvider).clear());
    // The second tap counts as unticking only after the card has taken in the ticked state, so the
    // test waits for it.
    await whenIdle(a);
    fireEvent.press(screen.getByLabelText('Стакан воды'));
    await whenIdle(a);
    expect(a.backend.requests('DELETE', '/api/rhythm/habits/1/check')).toHaveLength(1);
    expect(a.scope.read(snackbarProvider).state).toBeNull();
  });
});

describe('the transfer of bought items', () => {
  it('moves the matched items, refreshes the pantry and undoes the batch', async () => {
    const a = await card();
    // Watches the cache from here on, when the page is at rest, so the calls of the first load are
    // not recorded.
    const invalidated = jest.spyOn(a.scope.queryClient, 'invalidateQueries');
    fireEvent.press(await screen.findByText('Купленное ждёт в запасах: 3'));
    expect(await screen.findByText('Занести купленное в запасы')).toBeTruthy();
    expect(screen.getByText('Нет такого товара в каталоге — занесите вручную')).toBeTruthy();
    expect(screen.getByText('+500 г')).toBeTruthy();
    // Three items wait, but one has no match in the catalogue, so the button counts 2.
    fireEvent.press(screen.getByText('Занести (2)'));
    expect(await screen.findByText('Занесено в запасы: 2')).toBeTruthy();
    // Only the ids of the matched items are sent; the third is left for the user to enter by hand.
    expect(a.backend.requests('POST', '/api/shopping-list/transfer')[0]?.body).toEqual({
      items: [{ item_id: 1 }, { item_id: 2 }],
    });
    // Takes the first part of each invalidated key, which names the kind of data. It reads the
    // calls anew each time, so it also works after the spy is cleared.
    const keys = () => invalidated.mock.calls.map((call) => call[0]?.queryKey?.[0]);
    expect(keys()).toEqual(expect.arrayContaining(['diaryToday', 'inventory']));
    // Products 12 and 11 were added behind the 1, 3, 2 that were there before.
    expect(pantryOf(a.backend.db, 1).map((e) => e.productId)).toEqual([1, 3, 2, 12, 11]);
    // 3 waiting less the 2 moved leaves 1, read from a day fetched again.
    expect(await screen.findByText('Купленное ждёт в запасах: 1')).toBeTruthy();

    // Forgets the calls of the transfer, so the check below can be met only by those of the undo.
    // The spy itself stays in place.
    invalidated.mockClear();
    fireEvent.press(screen.getByText('Отменить'));
    await whenIdle(a);
    // The batch id from the transfer's answer becomes the last part of the path, and one request
    // takes back both items.
    expect(a.backend.requests('DELETE', '/api/shopping-list/transfer/batch-1')).toHaveLength(1);
    expect(keys()).toEqual(expect.arrayContaining(['diaryToday', 'inventory']));
    // The pantry is back to the products it held before, in the same order.
    expect(pantryOf(a.backend.db, 1).map((e) => e.productId)).toEqual([1, 3, 2]);
    expect(await screen.findByText('Купленное ждёт в запасах: 3')).toBeTruthy();
  });

  // The batch id ends the path of the undo request. There "." and ".." are dot segments, which
  // resolving a URL removes, so neither can name a batch; they are treated like a missing id.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['"."', '.'],
    ['".."', '..'],
  ])('offers no undo for a batch id that is %s', async (_case, batchId) => {
    const a = await card({ bought_waiting: 1 });
    // One matched item of 249.5 g, which the sheet rounds to "+250 г".
    a.backend.override('GET', '/api/shopping-list/transfer-preview', {
      body: [{ item_id: 7, label: 'сыр', product_name: 'Сыр', grams: 249.5, ok: true }],
    });
    // In the absent case the whole answer is empty, so the list of moved items is missing as well
    // and the message counts 0; the other two cases count 1.
    a.backend.override('POST', '/api/shopping-list/transfer', {
      body: batchId === undefined ? {} : { transferred: [7], batch_id: batchId },
    });
    fireEvent.press(screen.getByText('Купленное ждёт в запасах: 1'));
    expect(await screen.findByText('+250 г')).toBeTruthy();
    fireEvent.press(screen.getByText('Занести (1)'));
    expect(
      await screen.findByText(`Занесено в запасы: ${batchId === undefined ? 0 : 1}`),
    ).toBeTruthy();
    // The success message is on screen by now, so a missing undo button is not a matter of timing.
    expect(screen.queryByText('Отменить')).toBeNull();
    expect(a.backend.log.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('sends nothing further when the sheet is dismissed', async () => {
    const a = await card({ bought_waiting: 1 });
    // An empty preview still opens the sheet, with a button that counts 0.
    a.backend.override('GET', '/api/shopping-list/transfer-preview', { body: [] });
    fireEvent.press(screen.getByText('Купленное ждёт в запасах: 1'));
    expect(await screen.findByText('Занести (0)')).toBeTruthy();
    // Closes the sheet without an answer, the way a dismissal does.
    act(() => a.scope.read(sheetProvider).closeAll());
    await whenIdle(a);
    expect(a.backend.requests('POST', '/api/shopping-list/transfer')).toHaveLength(0);
    // The last event is the one for the preview, whose `n` is 0 for the empty list, so the
    // dismissal sent no event after it.
    expect(a.backend.requests('POST', '/api/rhythm/events').at(-1)?.body).toEqual({
      events: [{ name: 'transfer_preview', props: { n: 0 } }],
    });
  });
});
