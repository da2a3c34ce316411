/*
 * Drives the diet, allergen and frying-oil sections of the profile tab through the rendered app
 * against a fake backend. Each test opens the tab with data or routes prepared before the first
 * fetch, presses chips, and then compares the chips' selected state with the request bodies the
 * backend logged. Overridden routes produce failures, and held routes keep a write unanswered so
 * that the order of queued writes can be seen. A press starts asynchronous work, so its results
 * are awaited before they are checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { allergenCatalogue } from '../../../../../dev/backend/routes/profile';
import { holdRoute, type HeldRoute } from '../../../../test/held_fetch';
import { whenIdle, type ScreenUnderTest } from '../../../../test/render_screen';
import { diaryTodayProvider } from '../../../diary/data/diary_repository';
import { openProfile, tab } from '../profile_kit';

/**
 * Matches only the start of the section's note. Most tests pass it to `openProfile` as the text
 * that has to appear before the test goes on.
 */
const allergenNote = /^Блюда с этими продуктами не попадут в подбор/;
const fatNote = /^Сколько масла вы обычно добавляете при жарке/;
const nothingChosen = 'Ничего не выбрано — доступны все блюда.';
/**
 * Looks the chip up again on each call, so the state read is the current one. The search stays
 * inside the profile tab, and `getByRole` throws when no button there has this name.
 */
const chip = (name: string) => tab().getByRole('button', { name });
/**
 * Returns names in the order of the list passed in, not in the order of selection: with nuts
 * stored before milk the result is still "Молоко", "Орехи". Stored order has to be checked through
 * the request bodies.
 */
const selectedOf = (names: string[]) =>
  names.filter((name) => chip(name).props.accessibilityState?.selected === true);
/**
 * Request bodies in the order they arrived. Writes answered with an error are included, which lets
 * the failure tests check what was attempted.
 */
const bodies = (a: ScreenUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).map((r) => r.body);
const diets = ['Нет', 'Вегетарианство', 'Веган'];
const allergens = ['Молоко', 'Глютен', 'Орехи', 'Яйца', 'Рыба'];
/**
 * These must equal what `fatMethodLabel` builds, name and amount joined by a dot. The `none` entry
 * has the same words in both, hence "Без масла · без масла".
 */
const fats = ['Дозатор · 1–3 г', 'Умеренно · 5–10 г', 'Щедро · 10–16 г', 'Без масла · без масла'];

describe('the diet section', () => {
  it('selects the fetched diet, sends every tap and follows the refetch', async () => {
    const a = await openProfile(allergenNote, (_a, p) => {
      p.diet = 'vegan';
    });
    expect(selectedOf(diets)).toEqual(['Веган']);
    fireEvent.press(chip('Нет'));
    // Directly after the press the old chip is still selected: the selection follows the server's
    // state and not the tap itself.
    expect(selectedOf(diets)).toEqual(['Веган']);
    await waitFor(() => expect(selectedOf(diets)).toEqual(['Нет']));
    // A tap on the chip that is already selected is sent as well, so two equal bodies are
    // expected.
    fireEvent.press(chip('Нет'));
    await waitFor(() => expect(bodies(a, 'PUT', '/api/profile/diet')).toHaveLength(2));
    expect(bodies(a, 'PUT', '/api/profile/diet')).toEqual([{ diet: null }, { diet: null }]);
  });

  it('selects no chip for a diet it does not list', async () => {
    await openProfile(allergenNote, (_a, p) => {
      p.diet = 'keto';
    });
    // "keto" is neither null nor a listed key, so `isDietSelected` is false for each chip, "Нет"
    // included.
    expect(selectedOf(diets)).toEqual([]);
  });

  it('sends quick taps one after another, so the last one stays', async () => {
    let put: HeldRoute | undefined;
    const a = await openProfile(allergenNote, (test) => {
      // The hold is set in the callback that runs before the first fetch, and only for PUT, so the
      // section still loads normally.
      put = holdRoute(test, 'PUT', '/api/profile/diet');
    });
    fireEvent.press(chip('Вегетарианство'));
    fireEvent.press(chip('Веган'));
    // Waiting until one write is held and then until the app is idle gives a second write the time
    // to show up if it were not queued. Checking the count at once would prove nothing.
    await waitFor(() => expect(put!.held()).toBe(1));
    await whenIdle(a);
    // the second tap waits for the first one's answer
    expect(put!.held()).toBe(1);
    put!.release();
    await waitFor(() => expect(selectedOf(diets)).toEqual(['Веган']));
    expect(bodies(a, 'PUT', '/api/profile/diet')).toEqual([
      { diet: 'vegetarian' },
      { diet: 'vegan' },
    ]);
  });

  it('shows a failed write in a snackbar and keeps the choice', async () => {
    const a = await openProfile(allergenNote);
    a.backend.override('PUT', '/api/profile/diet', { status: 500, body: { detail: 'Сбой диеты' } });
    fireEvent.press(chip('Веган'));
    expect(await screen.findByText('Сбой диеты')).toBeTruthy();
    expect(selectedOf(diets)).toEqual(['Нет']);
  });

  it('shows the error card on a failed load and loads again on "Обновить"', async () => {
    // `times: 1` makes only the first load fail, so the retry gets the normal answer. The test
    // waits for the error card's title because the section's note is not what it expects here.
    const a = await openProfile('Не удалось загрузить', (app) =>
      app.backend.override('GET', '/api/profile/diet', { status: 500, body: {}, times: 1 }),
    );
    await act(async () => {
      fireEvent.press(tab().getByRole('button', { name: 'Обновить' }));
    });
    await waitFor(() => expect(selectedOf(diets)).toEqual(['Нет']));
    // Two requests are the failed load and the one from the button; a higher count would mean that
    // the section also retried by itself.
    expect(a.backend.requests('GET', '/api/profile/diet')).toHaveLength(2);
  });
});

describe('the allergens section', () => {
  it('adds at the end and says "Сохранено"', async () => {
    const a = await openProfile(allergenNote, (_a, p) => {
      p.allergens = ['nuts'];
    });
    expect(tab().queryByText(nothingChosen)).toBeNull();
    fireEvent.press(chip('Молоко'));
    expect(await screen.findByText('Сохранено')).toBeTruthy();
    // The new key goes behind the stored one, although the chips show milk before nuts.
    expect(bodies(a, 'PUT', '/api/profile/allergens')).toEqual([{ allergens: ['nuts', 'milk'] }]);
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко', 'Орехи']));
  });

  it('undoes a removal with the key back at its place', async () => {
    const a = await openProfile(allergenNote, (_a, p) => {
      p.allergens = ['milk', 'nuts', 'eggs'];
    });
    fireEvent.press(chip('Орехи'));
    expect(await screen.findByText('«Орехи» убран из аллергенов')).toBeTruthy();
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко', 'Яйца']));
    // The undo has to restore the order too. With [milk, nuts, eggs] before and [milk, eggs] now,
    // eggs is the first remaining follower of nuts, at index 1, so nuts goes in front of it.
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко', 'Орехи', 'Яйца']));
    expect(bodies(a, 'PUT', '/api/profile/allergens')).toEqual([
      { allergens: ['milk', 'eggs'] },
      { allergens: ['milk', 'nuts', 'eggs'] },
    ]);
  });

  it('keeps every change of quick taps, sending them one after another', async () => {
    let put: HeldRoute | undefined;
    const a = await openProfile(allergenNote, (test, p) => {
      p.allergens = ['gluten'];
      put = holdRoute(test, 'PUT', '/api/profile/allergens');
    });
    // One answer reports milk alone, while the taps lead to milk and fish. The expectations below
    // hold only if this answer does not replace the intended selection while writes are still
    // queued.
    a.backend.override('PUT', '/api/profile/allergens', {
      body: { selected: ['milk'], available: allergenCatalogue },
      times: 1,
    });
    // Starting from [gluten], the taps give [gluten, milk], then [milk], then [milk, fish]. All
    // three happen before the first body is built, so even that one carries the final selection.
    fireEvent.press(chip('Молоко'));
    fireEvent.press(chip('Глютен'));
    fireEvent.press(chip('Рыба'));
    await waitFor(() => expect(put!.held()).toBe(1));
    await whenIdle(a);
    expect(put!.held()).toBe(1);
    put!.release();
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко', 'Рыба']));
    // Each write sends the intended selection as it stands when it goes out.
    expect(bodies(a, 'PUT', '/api/profile/allergens')).toEqual([
      { allergens: ['milk', 'fish'] },
      { allergens: ['milk', 'fish'] },
      { allergens: ['milk', 'fish'] },
    ]);
    // Once everything has settled a tap starts from the fetched selection again.
    await whenIdle(a);
    fireEvent.press(chip('Яйца'));
    await waitFor(() => expect(bodies(a, 'PUT', '/api/profile/allergens')).toHaveLength(4));
    // Index 3 is the fourth write, the first after the three queued ones; eggs is added behind the
    // settled [milk, fish].
    expect(bodies(a, 'PUT', '/api/profile/allergens')[3]).toEqual({
      allergens: ['milk', 'fish', 'eggs'],
    });
  });

  it('shows a failed write in a snackbar and keeps the chips', async () => {
    const a = await openProfile(allergenNote);
    expect(tab().getByText(nothingChosen)).toBeTruthy();
    a.backend.override('PUT', '/api/profile/allergens', {
      status: 500,
      body: { detail: 'Сбой аллергенов' },
      times: 1,
    });
    fireEvent.press(chip('Рыба'));
    expect(await screen.findByText('Сбой аллергенов')).toBeTruthy();
    expect(selectedOf(allergens)).toEqual([]);
    // The failed change is not sent again with the next tap.
    await whenIdle(a);
    fireEvent.press(chip('Яйца'));
    // Had the failed fish tap stayed in the intended selection, "Рыба" would be selected here as
    // well.
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Яйца']));
  });

  it('takes a failed tap out of the selection, and sends the later taps in turn', async () => {
    let put: HeldRoute | undefined;
    const a = await openProfile(allergenNote, (test, p) => {
      p.allergens = ['gluten'];
      put = holdRoute(test, 'PUT', '/api/profile/allergens');
    });
    a.backend.override('PUT', '/api/profile/allergens', {
      status: 500,
      body: { detail: 'Сбой аллергенов' },
      times: 1,
    });
    fireEvent.press(chip('Молоко'));
    // The second tap has to wait until the first write is out. Pressed earlier, fish would already
    // be part of the first body, as in the quick-tap test above.
    await waitFor(() => expect(put!.held()).toBe(1));
    fireEvent.press(chip('Рыба'));
    put!.release();
    expect(await screen.findByText('Сбой аллергенов')).toBeTruthy();
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Глютен', 'Рыба']));
    // The second body was built after the failure: milk is gone from it, while fish, tapped in the
    // meantime, is kept.
    expect(bodies(a, 'PUT', '/api/profile/allergens')).toEqual([
      { allergens: ['gluten', 'milk'] },
      { allergens: ['gluten', 'fish'] },
    ]);
  });

  it('fetches the section again when the last write failed, and shows what the server holds', async () => {
    // Keeps hold of the fake's profile record so that the stored allergens can be changed while
    // the write is held. The initial object is replaced in the callback.
    let kept: { allergens: string[] } = { allergens: [] };
    let put: HeldRoute | undefined;
    const a = await openProfile(allergenNote, (test, p) => {
      kept = p;
      p.allergens = ['gluten'];
      put = holdRoute(test, 'PUT', '/api/profile/allergens');
    });
    a.backend.override('PUT', '/api/profile/allergens', {
      status: 500,
      body: { detail: 'Сбой аллергенов' },
      times: 1,
    });
    fireEvent.press(chip('Молоко'));
    await waitFor(() => expect(put!.held()).toBe(1));
    // Meanwhile the selection changed elsewhere.
    kept.allergens = ['gluten', 'eggs'];
    put!.release();
    expect(await screen.findByText('Сбой аллергенов')).toBeTruthy();
    // No tap added eggs, so its chip can be selected only if the section took the server's list
    // again after the failure.
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Глютен', 'Яйца']));
    const log = a.backend.log.map((r) => `${r.method} ${r.path}`);
    // Comparing last positions in the log shows that a fetch came after the write; a mere count of
    // fetches would not show the order.
    expect(log.lastIndexOf('GET /api/profile/allergens')).toBeGreaterThan(
      log.lastIndexOf('PUT /api/profile/allergens'),
    );
  });

  it('shows why an undo failed, and the selection the server holds', async () => {
    const a = await openProfile(allergenNote, (_a, p) => {
      p.allergens = ['milk', 'nuts'];
    });
    fireEvent.press(chip('Орехи'));
    expect(await screen.findByText('«Орехи» убран из аллергенов')).toBeTruthy();
    await waitFor(() => expect(selectedOf(allergens)).toEqual(['Молоко']));
    // Set only after the removal has gone through, so that the single failure hits the write of
    // the undo.
    a.backend.override('PUT', '/api/profile/allergens', {
      status: 500,
      body: { detail: 'Сбой отмены' },
      times: 1,
    });
    fireEvent.press(screen.getByText('Отменить'));
    expect(await screen.findByText('Сбой отмены')).toBeTruthy();
    await whenIdle(a);
    expect(selectedOf(allergens)).toEqual(['Молоко']);
    // Index 1 is the undo's write. Nothing followed nuts in the original list, so it goes back at
    // the end.
    expect(bodies(a, 'PUT', '/api/profile/allergens')[1]).toEqual({ allergens: ['milk', 'nuts'] });
  });

  it('shows the note and no chips for an empty catalogue', async () => {
    // The chips come from `available`; an empty catalogue leaves none, while the note still
    // appears and ends the wait.
    await openProfile(allergenNote, (a) =>
      a.backend.override('GET', '/api/profile/allergens', {
        body: { selected: [], available: {} },
      }),
    );
    expect(tab().queryByRole('button', { name: 'Молоко' })).toBeNull();
    expect(tab().getByText(nothingChosen)).toBeTruthy();
  });
});

describe('the frying-oil section', () => {
  it.each([
    ['without a method', undefined],
    ['with a method it does not list', 'deep'],
  ])('%s selects no chip and shows no description', async (_name, method) => {
    await openProfile(fatNote, (_a, p) => {
      // The row without a method leaves the fake's targets as they are; the other row stores a key
      // that `FAT_METHODS` does not contain.
      if (p.targets && method) p.targets.fat_method = method;
    });
    expect(selectedOf(fats)).toEqual([]);
    expect(tab().queryByText(/на блюдо\)|в расчёт не идёт/)).toBeNull();
  });

  it('sends the choice, fetches the norm and the diary again and shows its description', async () => {
    // The diary is watched here because its fetches are counted below, although the profile tab is
    // the one on screen.
    const a = await openProfile(fatNote, undefined, { watching: [diaryTodayProvider] });
    // Opening the app has already made requests, so the counts before the tap are the baseline.
    // The later checks ask for more than that, not for an exact number.
    const norms = a.backend.requests('GET', '/api/profile/targets').length;
    const diaries = a.backend.requests('GET', '/api/diary/today').length;
    fireEvent.press(chip('Щедро · 10–16 г'));
    expect(await screen.findByText('Сохранено')).toBeTruthy();
    expect(bodies(a, 'PUT', '/api/profile/fat-method')).toEqual([{ method: 'generous' }]);
    await waitFor(() => expect(selectedOf(fats)).toEqual(['Щедро · 10–16 г']));
    expect(
      tab().getByText('Обильно, для румяной корочки — две ложки и больше (≈10–16 г на блюдо).'),
    ).toBeTruthy();
    expect(a.backend.requests('GET', '/api/profile/targets').length).toBeGreaterThan(norms);
    expect(a.backend.requests('GET', '/api/diary/today').length).toBeGreaterThan(diaries);
  });

  it('shows a failed write in a snackbar', async () => {
    const a = await openProfile(fatNote);
    a.backend.override('PUT', '/api/profile/fat-method', {
      status: 500,
      body: { detail: 'Сбой масла' },
    });
    fireEvent.press(chip('Дозатор · 1–3 г'));
    expect(await screen.findByText('Сбой масла')).toBeTruthy();
    // The account starts without a selected method, so after the failed write no chip may be
    // selected.
    expect(selectedOf(fats)).toEqual([]);
  });
});
