/*
 * Checks the meal schedule tile and its picker sheet against a fake backend: the text for derived
 * and chosen schedules, the marked option, and what a pick sends. `tile` renders the tile with a
 * given answer and waits until it is at rest. The saving tests then look at the body of the PUT
 * and at a second GET, which shows that the schedule was fetched again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sheetProvider } from '../../../router/sheets';
import { renderScreen, whenIdle } from '../../../test/render_screen';
import { MealScheduleTile } from './meal_schedule_tile';

/**
 * Meal names by number of meals a day, in the order the tile joins them.
 */
const names = { 3: ['Завтрак', 'Обед', 'Ужин'], 4: ['Завтрак', 'Обед', 'Полдник', 'Ужин'] };

/**
 * An object is served as the schedule, null with another status makes the fetch fail, and null
 * alone keeps the fake backend's own schedule.
 */
async function tile(schedule: Record<string, unknown> | null, status = 200) {
  const test = await renderScreen(MealScheduleTile, {
    before: ({ backend }) => {
      if (schedule === null && status === 200) return;
      backend.override('GET', '/api/profile/meal-schedule', {
        status,
        body: status === 200 ? schedule : { detail: 'Сбой' },
      });
    },
  });
  await whenIdle(test);
  return test;
}

/**
 * Reads the state given to accessibility services, which the sheet sets from the same value as the
 * radio icon.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected as boolean | undefined;

describe('the meal schedule tile', () => {
  // Each row holds a case name, the backend's answer, the title and the description. A missing
  // `source` counts as derived. A derived 3 of 3 reads as provisional, a derived 4 of 4 as based
  // on the records, and `user` as chosen.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'derived 3 of 3',
      { slots: [], names: names[3], n: 3, derived_n: 3 },
      '3 приёма',
      'Завтрак · Обед · Ужин\nпока 3 основных — уточним по записям',
    ],
    [
      'derived 4 of 4',
      { names: names[4], n: 4, derived_n: 4, source: 'derived' },
      '4 приёма',
      'Завтрак · Обед · Полдник · Ужин\nпо вашим записям',
    ],
    ['chosen 5', { names: ['А'], n: 5, source: 'user' }, '5 приёмов', 'А\nвыбрано вами'],
  ])('shows a %s schedule', async (_case, schedule, title, subtitle) => {
    await tile(schedule);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('takes no space when the schedule cannot be fetched', async () => {
    // A failed first fetch leaves no data, and without data the tile renders nothing.
    await tile(null, 500);
    expect(screen.queryByTestId('meal-schedule-tile')).toBeNull();
  });

  it('marks the chosen count in the sheet and saves a pick', async () => {
    // `derived_n` is left out here, and the sheet still speaks of 3 meals below, so a missing
    // value is read as 3. The string key '4' in `options` has to reach the option for the number
    // 4.
    const test = await tile({
      names: ['А'],
      n: 5,
      source: 'user',
      options: { '4': ['Завтрак', 'Обед', 'Полдник', 'Ужин'] },
    });
    fireEvent.press(screen.getByTestId('meal-schedule-tile'));
    expect(await screen.findByText('Сколько раз в день вы едите?')).toBeTruthy();
    expect(screen.getByText('По вашим записям сейчас: 3 приёма')).toBeTruthy();
    // The schedule has 5 meals, so of the options 3, 4, 5 and 6 only the third is marked.
    expect([3, 4, 5, 6].map((k) => selected(`schedule-option-${k}`))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(selected('schedule-option-auto')).toBe(false);
    expect(screen.getByText('Завтрак · Обед · Полдник · Ужин')).toBeTruthy();
    fireEvent.press(screen.getByText('4 приёма'));
    await whenIdle(test);
    expect(test.backend.requests('PUT', '/api/profile/meal-schedule').map((r) => r.body)).toEqual([
      { n: 4 },
    ]);
    expect(test.backend.requests('GET', '/api/profile/meal-schedule')).toHaveLength(2);
  });

  it('selects only the automatic line of a derived schedule and sends null for it', async () => {
    // The count is 4 but derived, so the option for 4 must stay unmarked and the automatic line
    // carries the mark.
    const test = await tile({ names: names[4], n: 4, derived_n: 4 });
    fireEvent.press(screen.getByTestId('meal-schedule-tile'));
    await screen.findByText('Определять автоматически');
    expect(selected('schedule-option-4')).toBe(false);
    expect(selected('schedule-option-auto')).toBe(true);
    fireEvent.press(screen.getByText('Определять автоматически'));
    await whenIdle(test);
    // The sheet answers 0 for the automatic line, which has to go out as null, not as 0.
    expect(test.backend.requests('PUT', '/api/profile/meal-schedule')[0]?.body).toEqual({
      n: null,
    });
  });

  it('reports a failed save and fetches the schedule again', async () => {
    const test = await tile(null);
    // Only the save is refused; the schedule itself still loads, before and after it.
    test.backend.override('PUT', '/api/profile/meal-schedule', {
      status: 422,
      body: { detail: 'Можно 3–6 приёмов пищи' },
    });
    fireEvent.press(screen.getByTestId('meal-schedule-tile'));
    fireEvent.press(await screen.findByText('6 приёмов'));
    expect(await screen.findByText('Можно 3–6 приёмов пищи')).toBeTruthy();
    // The second fetch happens although the save failed.
    expect(test.backend.requests('GET', '/api/profile/meal-schedule')).toHaveLength(2);
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const test = await tile(null);
    fireEvent.press(screen.getByTestId('meal-schedule-tile'));
    await screen.findByText('Сколько раз в день вы едите?');
    // Closing from outside gives the picker no answer, which differs from the 0 of the automatic
    // line. `act` lets React apply the change before the test goes on.
    act(() => test.scope.read(sheetProvider).closeAll());
    await whenIdle(test);
    expect(test.backend.requests('PUT', '/api/profile/meal-schedule')).toHaveLength(0);
  });
});
