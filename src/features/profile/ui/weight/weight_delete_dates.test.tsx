/*
 * Deletes weigh-ins on the weight screen and undoes it, checking both the rows shown and the
 * requests that reach the test backend. The undo is an ordinary POST of the removed weigh-in, so
 * the tests look at its body, at its failure and at what is fetched afterwards. Requests are
 * counted, since a doubled or missing one may not show on the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { holdRoute, type HeldRoute } from '../../../../test/held_fetch';
import { whenIdle, type ScreenUnderTest } from '../../../../test/render_screen';
import { diaryTodayProvider } from '../../../diary/data/diary_repository';
import { openWeightScreen, rowWeights, weightPage } from '../profile_kit';

/**
 * Opening the screen can itself send requests, so the GET tests take a count first and compare
 * with that.
 */
const count = (a: ScreenUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).length;

describe('deleting a weigh-in', () => {
  it('undoes the deletion by logging the same local date and weight again', async () => {
    const a = await openWeightScreen((_a, profile) => {
      profile.weights = [
        { id: 4, date: '2026-03-01', weight_kg: 81.2 },
        { id: 5, date: '2026-03-08', weight_kg: 80.65 },
      ];
    });
    // The newest weigh-in comes first, so index 0 below is the one of 8 March with id 5.
    expect(rowWeights()).toEqual(['80.7 кг', '81.2 кг']);
    fireEvent.press(weightPage().getAllByLabelText('Удалить взвешивание')[0]!);
    expect(await screen.findByText('Взвешивание 80.7 кг удалено')).toBeTruthy();
    await waitFor(() => expect(rowWeights()).toEqual(['81.2 кг']));

    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(rowWeights()).toEqual(['80.7 кг', '81.2 кг']));
    // The undo must send the stored 80.65, not the 80.7 on the row, and exactly once.
    expect(a.backend.requests('POST', '/api/profile/weight').map((r) => r.body)).toEqual([
      { weight_kg: 80.65, date: '2026-03-08' },
    ]);
    expect(weightPage().getByText('8.3.2026')).toBeTruthy();
  });

  it('fetches the norm and the diary again when the deletion or its undo recomputed the norm', async () => {
    // Keeps hold of the backend's profile object so that the test can change it again after the
    // screen has opened.
    let fitted: { normWeightKg?: number } = {};
    const a = await openWeightScreen(
      (_a, profile) => {
        fitted = profile;
        fitted.normWeightKg = 70;
      },
      { watching: [diaryTodayProvider] },
    );
    const targets = count(a, 'GET', '/api/profile/targets');
    const diary = count(a, 'GET', '/api/diary/today');
    fireEvent.press(weightPage().getAllByLabelText('Удалить взвешивание')[0]!);
    await screen.findByText(/^Взвешивание .* кг удалено$/);
    await waitFor(() => expect(count(a, 'GET', '/api/profile/targets')).toBe(targets + 1));
    await waitFor(() => expect(count(a, 'GET', '/api/diary/today')).toBe(diary + 1));

    // Set again before the undo, so that the POST too is expected to lead to one more targets
    // request.
    fitted.normWeightKg = 70;
    fireEvent.press(screen.getByText('Отменить'));
    await waitFor(() => expect(count(a, 'GET', '/api/profile/targets')).toBe(targets + 2));
  });

  it('leaves the norm alone when the answer did not recompute it, and shows why an undo failed', async () => {
    const a = await openWeightScreen();
    const targets = count(a, 'GET', '/api/profile/targets');
    const rows = rowWeights();
    fireEvent.press(weightPage().getAllByLabelText('Удалить взвешивание')[0]!);
    await screen.findByText(/^Взвешивание .* кг удалено$/);
    await waitFor(() => expect(rowWeights()).toEqual(rows.slice(1)));
    // Installed only after the deletion has succeeded, so that just the undo meets the error.
    a.backend.override('POST', '/api/profile/weight', { status: 500, body: { detail: 'Сбой' } });
    fireEvent.press(screen.getByText('Отменить'));
    expect(await screen.findByText('Сбой')).toBeTruthy();
    expect(count(a, 'POST', '/api/profile/weight')).toBe(1);
    expect(rowWeights()).toEqual(rows.slice(1));
    expect(count(a, 'GET', '/api/profile/targets')).toBe(targets);
  });

  it('sends one deletion for two taps on a row, and does not hold back another row', async () => {
    let deletion: HeldRoute | undefined;
    const a = await openWeightScreen((test, profile) => {
      profile.weights = [
        { id: 4, date: '2026-03-01', weight_kg: 81.2 },
        { id: 5, date: '2026-03-08', weight_kg: 80.65 },
      ];
      // Keeps the newest row's DELETE unanswered, so the second tap comes while the first deletion
      // is still running.
      deletion = holdRoute(test, 'DELETE', '/api/profile/weight/5');
    });
    // All three presses share one act, so React applies no state update between them. The second
    // tap must be stopped without the help of a redrawn row.
    act(() => {
      const [newest, older] = weightPage().getAllByLabelText('Удалить взвешивание');
      fireEvent.press(newest!);
      fireEvent.press(newest!);
      fireEvent.press(older!);
    });
    // The older row goes while the newest is still held, which shows that the deletions do not
    // wait for each other.
    await waitFor(() => expect(rowWeights()).toEqual(['80.7 кг']));
    expect(deletion!.held()).toBe(1);
    deletion!.release();
    // Waits for everything to settle before counting, so that a late second DELETE would be
    // noticed.
    await whenIdle(a);
    expect(count(a, 'DELETE', '/api/profile/weight/5')).toBe(1);
    expect(count(a, 'DELETE', '/api/profile/weight/4')).toBe(1);
  });
});
