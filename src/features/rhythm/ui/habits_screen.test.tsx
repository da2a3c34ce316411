/*
 * Drives the habits page together with the real form page against a fake backend, checking both
 * the texts on screen and the requests that were recorded. Most tests start from `habitsPage`,
 * which seeds the habits, opens the page and waits until it is at rest. Counting the GET requests
 * shows when the list was fetched again: 1 after opening, 2 after one refresh.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { rhythmOf } from '../../../../dev/backend/routes/rhythm';
import type { SignedInScope } from '../../../test/fake_scope';
import { renderScreen, whenIdle } from '../../../test/render_screen';
import { HabitFormScreen } from './habit_form_screen';
import { HabitsScreen } from './habits_screen';

/**
 * Builds a habit in the shape the fake backend stores. Days run from 1 for Monday, and a null cue
 * means none.
 */
const habit = (id: number, name: string, days: number[], cue: string | null = null) => ({
  id,
  name,
  cue,
  days,
  doneToday: false,
  archived: false,
});

/**
 * The form is registered as a page, so pressing the add button opens the real form and its result
 * comes back to the list.
 */
const openHabits = (before: (test: SignedInScope) => void) =>
  renderScreen(HabitsScreen, { route: 'Habits', pages: { HabitForm: HabitFormScreen }, before });

/** The habits page of the demo account, holding `habits` when given, at rest. */
async function habitsPage(habits?: ReturnType<typeof habit>[]) {
  const app = await openHabits((test) => {
    const data = rhythmOf(test.backend.db, 1);
    // Without `habits` the demo data stays as it is. The tests seed ids 1 and 2, so a next id of
    // 10 keeps clear of them.
    if (habits) {
      data.habits = habits;
      data.nextHabitId = 10;
    }
  });
  // This introduction is drawn only once the list has loaded, so finding it shows that the fetch
  // succeeded.
  expect(await screen.findByText(/^Привяжите новое действие/)).toBeTruthy();
  await whenIdle(app);
  return app;
}

describe('the habits page', () => {
  it('lists habits with their cue and days', async () => {
    await habitsPage([
      habit(1, 'Вода', [1, 2, 3, 4, 5, 6, 7], 'после обеда'),
      habit(2, 'Зарядка', [1, 3, 5]),
    ]);
    // All seven days read as "every day", while the habit with a null cue shows its days alone,
    // without a separator.
    expect(screen.getByText('после: после обеда · каждый день')).toBeTruthy();
    expect(screen.getByText('пн, ср, пт')).toBeTruthy();
    expect(screen.getByLabelText('Привычка')).toBeTruthy();
  });

  it('adds a third habit with its days in order, then offers no more', async () => {
    // Two seeded habits leave room for exactly one more under the limit of 3.
    const a = await habitsPage([habit(1, 'Вода', [1]), habit(2, 'Зарядка', [2])]);
    fireEvent.press(screen.getByLabelText('Привычка'));
    fireEvent.changeText(await screen.findByLabelText('Что делать'), '  ');
    const save = () => screen.getByLabelText('Сохранить');
    expect(save().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Что делать'), ' Прогулка ');
    fireEvent.changeText(screen.getByLabelText('После чего (необязательно)'), '   ');
    // Every day starts chosen, so one tap on each leaves none.
    for (const day of ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']) {
      fireEvent.press(screen.getByLabelText(day));
    }
    expect(screen.getByText('Выберите хотя бы один день')).toBeTruthy();
    expect(save().props.accessibilityState?.disabled).toBe(true);
    // The days are tapped as 5, 1, 3 on purpose; the request below has to carry them sorted.
    for (const day of ['пт', 'пн', 'ср']) fireEvent.press(screen.getByLabelText(day));
    fireEvent.press(save());
    expect(
      await screen.findByText('Это максимум — уберите одну, чтобы добавить новую.'),
    ).toBeTruthy();
    // The name arrives trimmed, and the cue of spaces is not sent.
    expect(a.backend.requests('POST', '/api/rhythm/habits')[0]?.body).toEqual({
      name: 'Прогулка',
      days: [1, 3, 5],
    });
    // One fetch on opening and one after the form closed with true. With three habits the add
    // button is gone.
    expect(a.backend.requests('GET', '/api/rhythm/habits')).toHaveLength(2);
    expect(screen.queryByLabelText('Привычка')).toBeNull();
  });

  it('keeps the form and shows a failed save under it', async () => {
    const a = await habitsPage([]);
    expect(screen.getByText('Пока нет своих привычек')).toBeTruthy();
    a.backend.override('POST', '/api/rhythm/habits', {
      status: 409,
      body: { detail: 'Можно вести до 3 привычек' },
    });
    fireEvent.press(screen.getByLabelText('Привычка'));
    fireEvent.changeText(await screen.findByLabelText('Что делать'), 'Вода');
    fireEvent.press(screen.getByText('после ужина'));
    fireEvent.press(screen.getByLabelText('Сохранить'));
    expect(await screen.findByText('Можно вести до 3 привычек')).toBeTruthy();
    // The preset chip supplied the cue, and the untouched days stayed at all seven.
    expect(a.backend.requests('POST', '/api/rhythm/habits')[0]?.body).toEqual({
      name: 'Вода',
      cue: 'после ужина',
      days: [1, 2, 3, 4, 5, 6, 7],
    });
    // The name is still filled in and the action is over, so the user can try again at once.
    expect(screen.getByLabelText('Сохранить').props.accessibilityState?.disabled).toBe(false);
  });

  it('removes a habit only after a yes, and fetches the list again also after a failure', async () => {
    const a = await habitsPage([habit(1, 'Вода', [1])]);
    fireEvent.press(screen.getByLabelText('Убрать'));
    expect(await screen.findByText('Убрать «Вода»?')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    await whenIdle(a);
    // A refusal ends the action before the request, so there is neither a DELETE nor a second
    // fetch.
    expect(a.backend.log.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(a.backend.requests('GET', '/api/rhythm/habits')).toHaveLength(1);

    // `times: 1` makes only the first removal fail; the second one below reaches the fake
    // backend's own handler.
    a.backend.override('DELETE', '/api/rhythm/habits/1', {
      status: 500,
      body: { detail: 'Не удалось убрать' },
      times: 1,
    });
    fireEvent.press(screen.getByLabelText('Убрать'));
    // The whole text must match, which leaves out the dialog's title. The icon button carries the
    // same word only as an accessibility label.
    fireEvent.press(await screen.findByText('Убрать', { exact: true }));
    expect(await screen.findByText('Не удалось убрать')).toBeTruthy();
    expect(a.backend.requests('GET', '/api/rhythm/habits')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Убрать'));
    fireEvent.press(await screen.findByText('Убрать', { exact: true }));
    expect(await screen.findByText('Пока нет своих привычек')).toBeTruthy();
  });

  it('shows a failed fetch in the middle without the add button', async () => {
    // `habitsPage` would wait for the introduction, which a failed fetch never draws, so the page
    // is opened directly.
    await openHabits((test) =>
      test.backend.override('GET', '/api/rhythm/habits', { status: 500, body: { detail: 'Сбой' } }),
    );
    expect(await screen.findByText('Сбой')).toBeTruthy();
    expect(screen.queryByLabelText('Привычка')).toBeNull();
  });
});
