/*
 * Renders the diary against a test backend that records every request and can be told to answer
 * differently, then checks both the texts on the screen and the requests sent. Most tests start
 * from a settled screen, act by a press, a pull or a direct call, wait until the app is idle and
 * compare request counts, so a needless or missing fetch fails as surely as a wrong text. The
 * waits matter: a count read while a request is still to come would prove nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { profileOf } from '../../../../dev/backend/routes/profile';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { diaryRepositoryProvider } from '../data/diary_repository';
import { LoggedResult } from '../models/diary';
import { handleLoggedResult } from '../state/diary_actions';
import { DiaryScreen } from './diary_screen';

/** The diary tab alone, of the demo account or a new one, at rest. */
async function diary(who: 'demo' | 'new' = 'demo') {
  const app = await renderScreen(DiaryScreen, { as: who });
  // A new account has no norm, so its screen settles on the call to set goals and never shows the
  // entries' heading.
  await screen.findByText(who === 'demo' ? 'Записи за сегодня' : 'Сначала задайте цели');
  // The text can appear while other first fetches are still running; waiting for them gives the
  // later counts a fixed starting point.
  await whenIdle(app);
  return app;
}

/**
 * Counts from the start of the test, so after one refresh the expected number is 2: the first load
 * and the reload.
 */
const count = (a: ScreenUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).length;

function pullToRefresh(testID = 'diary-list') {
  const list = screen.getByTestId(testID);
  // The handler is taken from the list's refreshControl and called directly, as no gesture is
  // simulated; act lets the resulting state updates finish.
  act(() => {
    (
      list.props as { refreshControl: { props: { onRefresh: () => void } } }
    ).refreshControl.props.onRefresh();
  });
}

describe('the diary tab', () => {
  it('starts each first fetch of the shell once and shows the seeded day', async () => {
    const a = await renderScreen('shell', { tabs: 'real' });
    await screen.findByText('Записи за сегодня');
    await whenIdle(a);
    // One request for each path: a 2 would mean that two parts of the shell each started the same
    // fetch.
    expect(
      [
        ['GET', '/api/diary/today'],
        ['GET', '/api/profile/targets'],
        ['GET', '/api/me/coach/comments'],
        ['GET', '/api/satiety/pending'],
        ['GET', '/api/rhythm/today'],
        ['GET', '/api/notifications/unread_count'],
      ].map(([m, p]) => count(a, m!, p!)),
    ).toEqual([1, 1, 1, 1, 1, 1]);
    expect(screen.getByText('Питание в рамках нормы')).toBeTruthy();
    expect(screen.getByText('Уже проголодались после «Обед»?')).toBeTruthy();
    expect(screen.getByText('Хороший завтрак! Добавьте к обеду овощей.')).toBeTruthy();
    // One dish of the seeded day has calories only, hence "у 1 блюда"; the same condition gives a
    // subtitle without macronutrients below.
    expect(
      screen.getByText(
        'Белки, жиры и углеводы — не меньше показанного: у 1 блюда указаны только калории.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Салат из кафе')).toBeTruthy();
    expect(screen.getByText('320 ккал · Б/Ж/У не указаны')).toBeTruthy();
    expect(screen.getByText('≈150 г · 470 ккал · Б 19 Ж 5 У 93')).toBeTruthy();
  });

  it('switches the summary to numbers by a tap and stays silent when the switch fails', async () => {
    const a = await diary();
    fireEvent.press(screen.getByTestId('diary-summary'));
    // The hint changes only once the targets have been fetched again after the PUT, so it has to
    // be awaited.
    expect(await screen.findByText('Нажмите — скрыть цифры')).toBeTruthy();
    expect(a.backend.requests('PUT', '/api/profile/targets/display')[0]?.body).toEqual({
      display_mode: 'numbers',
    });
    // The eaten amount depends on the seeded entries and is matched by a pattern; the norm of 2000
    // is fixed.
    expect(screen.getByText(/^\d+ \/ 2000 ккал$/)).toBeTruthy();
    expect(screen.getByText(/^Осталось \d+ ккал$/)).toBeTruthy();

    a.backend.override('PUT', '/api/profile/targets/display', { status: 500, body: {} });
    fireEvent.press(screen.getByTestId('diary-summary'));
    await whenIdle(a);
    // The first load and the reload after the successful switch make 2. The refused one throws
    // before its reload, so there is no third and the figures stay.
    expect(count(a, 'GET', '/api/profile/targets')).toBe(2);
    expect(screen.getByText('Нажмите — скрыть цифры')).toBeTruthy();
    expect(a.scope.read(snackbarProvider).state).toBeNull();
  });

  it('refreshes by a pull: the diary once, the rhythm day once after it, the threads', async () => {
    const a = await diary();
    // The empty body is read as a day without entries, which makes the new answer visible on the
    // screen. The delay keeps the diary request open for a while, so the counts have to hold for a
    // slow answer too.
    a.backend.override('GET', '/api/diary/today', { body: {}, delayMs: 30, times: 1 });
    pullToRefresh();
    await whenIdle(a);
    expect(count(a, 'GET', '/api/diary/today')).toBe(2);
    expect(count(a, 'GET', '/api/rhythm/today')).toBe(2);
    expect(count(a, 'GET', '/api/me/coach/comments')).toBe(2);
    expect(await screen.findByText('Пока ничего не записано')).toBeTruthy();
  });

  it('shows the empty state without a norm and the diary after a norm and a pull', async () => {
    const a = await diary('new');
    // The norm is written straight into the backend's database, so the app can learn of it only by
    // asking again.
    const user = a.backend.db.users.find((u) => u.email === 'new@kelbra.ru')!;
    profileOf(a.backend.db, user.id).targets = {
      target_kcal: 1800,
      target_protein_g: 90,
      target_fat_g: 60,
      target_carbs_g: 200,
    };
    // Without a norm a different list is on the screen, with its own test id, and it has to react
    // to a pull as well.
    pullToRefresh('diary-no-targets');
    expect(await screen.findByText('Пока ничего не записано')).toBeTruthy();
    expect(screen.queryByText('Сначала задайте цели')).toBeNull();
  });
});

describe('delete and undo', () => {
  /** Deletes the entry titled `title` and presses "Отменить" on its snackbar. */
  async function deleteAndUndo(a: ScreenUnderTest, title: string) {
    fireEvent.press(screen.getByLabelText(`Удалить «${title}»`));
    expect(await screen.findByText(`«${title}» удалено`)).toBeTruthy();
    // The old tile must be gone before the undo; otherwise a later search for the restored entry
    // could find the one being deleted.
    await waitFor(() => expect(screen.queryByLabelText(`Удалить «${title}»`)).toBeNull());
    fireEvent.press(screen.getByText('Отменить'));
    await whenIdle(a);
  }

  // Each row gives the title, the path and the body expected for one kind of entry. The slot must
  // be that of the deleted entry, and a saved dish goes to a path of its own with its scale sent
  // as portions.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['a product', 'Гречка', '/api/diary/log', { product_id: 2, grams: 150, slot: 'lunch' }],
    [
      'a saved dish',
      'Салат из кафе',
      '/api/diary/log-custom',
      { items: [{ dish_id: 1, portions: 1 }], slot: 'lunch', source: 'repeat' },
    ],
    ['a recipe', 'Омлет с сыром', '/api/diary/log', { recipe_id: 7, scale: 1.5, slot: 'dinner' }],
  ])('logs %s again into its slot', async (_name, title, path, body) => {
    const a = await renderScreen(DiaryScreen, {
      // The recipe entry is logged in advance so that there is one with a scale other than 1 to
      // restore.
      before: (test) =>
        test.scope.read(diaryRepositoryProvider).logRecipe(7, 1.5, { slot: 'dinner' }),
    });
    await screen.findByText('Записи за сегодня');
    await whenIdle(a);
    await deleteAndUndo(a, title);
    // The last POST is the undo; logging the recipe beforehand may already have left one on the
    // same path.
    const sent = a.backend.requests('POST', path).at(-1)?.body as Record<string, unknown>;
    // Comparing the lists of entries also checks the order of the keys, which toEqual on the
    // objects themselves would ignore.
    expect(Object.entries(sent)).toEqual(Object.entries(body));
    expect(await screen.findByLabelText(`Удалить «${title}»`)).toBeTruthy();
  });

  it('offers "Повторить" after a failed restore, again after a second failure, until it is back', async () => {
    const a = await diary();
    // Two failures cover the undo and the first "Повторить"; the third attempt reaches the real
    // route.
    a.backend.override('POST', '/api/diary/log', {
      status: 500,
      body: { detail: 'Не удалось записать' },
      times: 2,
    });
    await deleteAndUndo(a, 'Гречка');
    expect(await screen.findByText('Не удалось записать')).toBeTruthy();
    expect(screen.queryByLabelText('Удалить «Гречка»')).toBeNull();
    fireEvent.press(screen.getByText('Повторить'));
    await whenIdle(a);
    // the same restore failed once more: told again, with "Повторить" again, the entry not lost
    expect(screen.getByText('Не удалось записать')).toBeTruthy();
    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByLabelText('Удалить «Гречка»')).toBeTruthy();
    const sent = a.backend.requests('POST', '/api/diary/log').map((r) => r.body);
    // The undo and both repeats must send the same body, so nothing of the deleted entry is lost
    // between attempts.
    expect(sent).toEqual(Array(3).fill({ product_id: 2, grams: 150, slot: 'lunch' }));
    expect(a.scope.read(snackbarProvider).state).toBeNull();
  });

  it('deletes once for a double tap on the delete button', async () => {
    const a = await diary();
    // The delay keeps the first DELETE unanswered while the second press arrives.
    a.backend.override('DELETE', '/api/diary/2', { body: {}, delayMs: 40, times: 1 });
    const remove = screen.getByLabelText('Удалить «Гречка»');
    fireEvent.press(remove);
    fireEvent.press(remove);
    expect(await screen.findByText('«Гречка» удалено')).toBeTruthy();
    expect(a.backend.requests('DELETE', '/api/diary/2')).toHaveLength(1);
  });

  it('offers no undo for a product without grams and reports a failed delete', async () => {
    const a = await diary();
    // Id 1 exists in the backend and can be deleted, but is listed here with a weight of 0. Id 77
    // is listed only in this answer, so deleting it is refused.
    a.backend.override('GET', '/api/diary/today', {
      body: {
        entries: [
          {
            id: 1,
            kcal: 50,
            protein_g: 1,
            fat_g: 1,
            carbs_g: 1,
            product_id: 3,
            grams: 0,
            display_name: 'Яйца',
          },
          { id: 77, kcal: 50, protein_g: 1, fat_g: 1, carbs_g: 1, display_name: 'Чужая' },
        ],
      },
    });
    // The first fetch is already over, so the query is invalidated to bring the overridden list
    // onto the screen.
    await act(() => a.scope.queryClient.invalidateQueries({ queryKey: ['diaryToday'] }));
    fireEvent.press(await screen.findByLabelText('Удалить «Чужая»'));
    expect(await screen.findByText('Запись не найдена')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Удалить «Яйца»'));
    expect(await screen.findByText('«Яйца» удалено')).toBeTruthy();
    // With 0 g restoreOf gives undefined, so the deletion is confirmed without an offer to undo
    // it.
    expect(screen.queryByText('Отменить')).toBeNull();
  });
});

describe('the result of adding food', () => {
  it('refreshes and offers to undo each new entry, skipping a failed delete', async () => {
    const a = await diary();
    // Taken before the call, so that the check below is one more request for each path, whatever
    // came earlier.
    const before = [count(a, 'GET', '/api/diary/today'), count(a, 'GET', '/api/rhythm/today')];
    // Id 99 doesn't exist and stands between two that do, which shows that the undo goes on after
    // a failed delete.
    act(() =>
      handleLoggedResult(a.scope, new LoggedResult('«Гречка» записано в Обед', [1, 99, 2])),
    );
    expect(await screen.findByText('«Гречка» записано в Обед')).toBeTruthy();
    await whenIdle(a);
    expect([count(a, 'GET', '/api/diary/today'), count(a, 'GET', '/api/rhythm/today')]).toEqual(
      before.map((n) => n + 1),
    );
    fireEvent.press(screen.getByText('Отменить'));
    await whenIdle(a);
    // The deletes are sent in the order of the ids, each of them once.
    expect(a.backend.log.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/api/diary/1',
      '/api/diary/99',
      '/api/diary/2',
    ]);
    expect((await screen.findAllByText('Салат из кафе')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Гречка')).toBeNull();
    // The failure for 99 leaves no message behind.
    expect(a.scope.read(snackbarProvider).state).toBeNull();
  });

  it('refreshes without a snackbar when nothing was logged', async () => {
    const a = await diary();
    // Undefined stands for no logged result; the data is fetched again all the same, only the
    // message is left out.
    act(() => handleLoggedResult(a.scope, undefined));
    await whenIdle(a);
    expect(count(a, 'GET', '/api/diary/today')).toBe(2);
    expect(count(a, 'GET', '/api/rhythm/today')).toBe(2);
    expect(a.scope.read(snackbarProvider).state).toBeNull();
  });
});
