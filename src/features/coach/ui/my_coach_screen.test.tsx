/*
 * Drives the client's coach page against a fake backend: without a coach, with an active or paused
 * one, while sharing is switched, and through disconnecting. `openMyCoach` changes the fake first,
 * renders the page, then waits for a given text and for rest, so a request count taken afterwards
 * is a stable baseline. A test either edits the fake's own record through `demoLink`, leaving its
 * routes to build the answer, or scripts a whole answer with `override`. Many tests check the
 * requests sent as well as the text shown, because fetching again at the right moment is part of
 * the behaviour.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { seededInviteToken } from '../../../../dev/backend/routes/coach';
import type { FakeBackend } from '../../../../dev/backend/app';

import type { SignedInScope } from '../../../test/fake_scope';
import { holdRoute, type HeldRoute } from '../../../test/held_fetch';
import { pageStack, pushPage } from '../../../test/navigation';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { targetsProvider } from '../../profile/data/profile_repository';
import { clientScreens } from './client_pages';
import { MyCoachScreen } from './my_coach_screen';
import { demoLink } from './coaching_fixtures';

const joinCard = 'Тренер на KELBRA';
const pastRow = 'Прошлая переписка с тренером';
const shareLabel = 'Показывать тренеру вес и % жира';

/**
 * The demo account's my-coach page with the coaching pages it opens, at rest once `shown` is
 * there; `before` changes the fake first.
 */
async function openMyCoach(
  shown: string | RegExp,
  before?: (backend: FakeBackend, test: SignedInScope) => void,
): Promise<ScreenUnderTest> {
  // The other coaching pages are registered too, so pressing a row or button opens the real page
  // and closing it returns here.
  const app = await renderScreen(MyCoachScreen, {
    route: 'MyCoach',
    pages: clientScreens,
    before: (test) => before?.(test.backend, test),
  });
  // The text shows that the expected state has arrived; the wait for rest lets the remaining
  // requests finish, so they don't slip into a later count.
  await screen.findByText(shown);
  await whenIdle(app);
  return app;
}

/** A scripted "/api/me/coach" answer: a working coach with the given changes. */
const coachAnswer = (changes: Record<string, unknown>) => (b: FakeBackend) =>
  b.override('GET', '/api/me/coach', {
    body: { status: 'active', coach_name: 'Анна', unread_comments: 0, ...changes },
  });

/**
 * Counts from the start of the test, so the fetch made on opening is included; tests compare with
 * an earlier count or allow for it.
 */
const count = (a: ScreenUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).length;
/**
 * Looks the switch up again on each call, so its props come from the latest render and not from an
 * element kept from before a flip.
 */
const shareSwitch = () => screen.getByLabelText(shareLabel);

describe('without a coach', () => {
  // `void` discards the value of the assignment. The first row ends the link in the fake and lets
  // its route answer, the second scripts the answer itself.
  it.each<[string, (b: FakeBackend) => void, boolean]>([
    ['a past coach shows the past threads row', (b) => void (demoLink(b).status = 'revoked'), true],
    ['no past coach shows the card alone', coachAnswer({ status: 'none' }), false],
  ])('%s', async (_case, before, history) => {
    await openMyCoach(joinCard, before);
    expect(screen.getByRole('button', { name: 'Подключиться по коду' })).toBeTruthy();
    expect(screen.queryByText(pastRow) !== null).toBe(history);
  });

  it('opens the past threads read-only', async () => {
    const a = await openMyCoach(pastRow, (b) => void (demoLink(b).status = 'revoked'));
    fireEvent.press(screen.getByText(pastRow));
    expect(await screen.findByText('Прошлая переписка')).toBeTruthy();
    expect(pageStack(a).at(-1)).toBe('MyThreads');
  });

  it('joins by code and shows the coach once the join page closes', async () => {
    const a = await openMyCoach(joinCard, (b) => void (demoLink(b).status = 'revoked'));
    fireEvent.press(screen.getByRole('button', { name: 'Подключиться по коду' }));
    fireEvent.changeText(
      await screen.findByLabelText('Код или ссылка от тренера'),
      seededInviteToken,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Проверить' }));
    // The name field belongs to the step after the code check, so finding it also waits for the
    // check to succeed.
    fireEvent.changeText(await screen.findByLabelText('Как тренер будет вас называть'), 'Дима');
    fireEvent.press(screen.getByRole('button', { name: 'Подключиться' }));
    expect(await screen.findByText('Работает с вами')).toBeTruthy();
    // The join page has left the stack, so "back" from the coach page leads to Home and not to a
    // used code.
    expect(pageStack(a)).toEqual(['Home', 'MyCoach']);
  });

  it('fetches the coach again when the join page closes without a join', async () => {
    const a = await openMyCoach(joinCard, coachAnswer({ status: 'none' }));
    // Taken at rest, so the one extra request expected below comes from the join page closing.
    const fetches = count(a, 'GET', '/api/me/coach');
    fireEvent.press(screen.getByRole('button', { name: 'Подключиться по коду' }));
    await screen.findByText('Подключение к тренеру');
    // The page underneath stays mounted and can have a back button as well; the last match belongs
    // to the page on top.
    fireEvent.press(screen.getAllByLabelText('Назад').at(-1)!);
    await waitFor(() => expect(count(a, 'GET', '/api/me/coach')).toBe(fetches + 1));
    expect(pageStack(a)).toEqual(['Home', 'MyCoach']);
  });
});

describe('with a coach', () => {
  it('shows a paused coach with the pause card, the switch, the comments and the disconnect', async () => {
    await openMyCoach('Приостановлено тренером', coachAnswer({ status: 'suspended' }));
    expect(screen.queryByText('Работает с вами')).toBeNull();
    expect(
      screen.getByText(
        'Тренер приостановил работу. Он не видит ваши данные, действует ваша норма. Комментарии пока закрыты.',
      ),
    ).toBeTruthy();
    // An enabled switch may carry `disabled` as false or not at all; this accepts both.
    expect(shareSwitch().props.disabled).not.toBe(true);
    expect(screen.getByText('Комментарии')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Отключить тренера' })).toBeTruthy();
  });

  it('calls a coach without a name "Тренер", also in the disconnect dialog', async () => {
    await openMyCoach('Работает с вами', coachAnswer({ coach_name: null }));
    expect(screen.getByText('Тренер')).toBeTruthy();
    // A string matches the whole text, so this finds the avatar's single letter and not the name
    // "Тренер".
    expect(screen.getByText('Т')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отключить тренера' }));
    expect(await screen.findByText('Отключить тренера Тренер?')).toBeTruthy();
  });

  // Numbers are rounded for display: 1800.4 reads 1800 and 200.5 reads 201. The second frame
  // leaves out protein, fat and carbs, and they read 0.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a frame without exclusions and diet shows no chips',
      { kcal: 1800.4, protein_g: 120, fat_g: 60, carbs_g: 200.5, updated_at: '2026-03-08' },
      ['1800 ккал · Б 120 · Ж 60 · У 201', 'Обновлено 8 марта'],
      [],
    ],
    [
      'an unknown exclusion shows its raw key',
      { kcal: 1800, exclusions: ['nuts', 'soy'], diet: 'vegan' },
      ['1800 ккал · Б 0 · Ж 0 · У 0'],
      ['Без: Орехи', 'Без: soy', 'Веган'],
    ],
  ])('%s', async (_case, frame, lines, chips) => {
    await openMyCoach('Норма от тренера', coachAnswer({ frame }));
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Collects the chips by how their texts begin, in page order. `queryAllByText` returns an
    // empty list where there are none, which is what the first row expects.
    const shown = screen
      .queryAllByText(/^(Без: |Веган|Вегетарианство)/)
      .map((t) => t.props.children as string);
    expect(shown).toEqual(chips);
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['targets without an own norm', undefined, 'Тренер пока не задал норму. Действует ваша.'],
    [
      'an own norm kept while a coach leads',
      { kcal: 2099.5, protein_g: 100, fat_g: 70, carbs_g: 240 },
      'Тренер пока не задал норму. Действует ваша: 2100 ккал',
    ],
  ])('without a frame, %s', async (_case, own, text) => {
    await openMyCoach(text, (b) => {
      // Without an own norm the fake's usual targets answer stays in place, and the sentence then
      // names no number.
      if (own) {
        b.override('GET', '/api/profile/targets', {
          body: {
            target_kcal: 2100,
            target_protein_g: 100,
            target_fat_g: 70,
            target_carbs_g: 240,
            source: 'coach',
            coach_name: 'Анна',
            own,
          },
        });
      }
    });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[number, string | null]>([
    [0, null],
    [3, '3'],
  ])('an unread count of %i shows badge %s', async (unread, badge) => {
    await openMyCoach('Комментарии', coachAnswer({ unread_comments: unread }));
    // Zero removes the badge altogether instead of showing "0".
    if (badge === null) expect(screen.queryByTestId('comments-badge')).toBeNull();
    else expect(within(screen.getByTestId('comments-badge')).getByText(badge)).toBeTruthy();
  });

  it('fetches the coach again when the comments page closes', async () => {
    const a = await openMyCoach('Комментарии');
    expect(within(screen.getByTestId('comments-badge')).getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByText('Комментарии'));
    expect(await screen.findByText('Комментарии тренера')).toBeTruthy();
    // Lets the comments page finish its requests before going back, so that the coach fetched on
    // return already reflects the visit and the badge of 1 goes away.
    await whenIdle(a);
    fireEvent.press(screen.getAllByLabelText('Назад').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('comments-badge')).not.toBeOnTheScreen());
    expect(pageStack(a)).toEqual(['Home', 'MyCoach']);
  });
});

describe('the share switch', () => {
  it('moves at once and confirms the change', async () => {
    const a = await openMyCoach(shareLabel);
    expect(shareSwitch().props.value).toBe(true);
    fireEvent(shareSwitch(), 'valueChange', false);
    // Read straight after the event with no wait, so the switch has to move before the backend
    // answers.
    expect(shareSwitch().props.value).toBe(false);
    expect(await screen.findByText('Тренер больше не видит ваш вес и % жира')).toBeTruthy();
    // One request, carrying just the changed field; the next check confirms that the fake stored
    // it.
    expect(a.backend.requests('PATCH', '/api/me/coach').map((r) => r.body)).toEqual([
      { share_body_metrics: false },
    ]);
    expect(demoLink(a.backend).shareBodyMetrics).toBe(false);
  });

  it('moves back and shows the message when the change fails', async () => {
    const a = await openMyCoach(shareLabel, (b) =>
      b.override('PATCH', '/api/me/coach', { status: 500, body: { detail: 'Не сохранилось' } }),
    );
    // The count must be the same after the failure: the switch returns to its earlier value from
    // what the page already holds, not by fetching the coach again.
    const fetches = count(a, 'GET', '/api/me/coach');
    fireEvent(shareSwitch(), 'valueChange', false);
    expect(await screen.findByText('Не сохранилось')).toBeTruthy();
    expect(shareSwitch().props.value).toBe(true);
    await whenIdle(a);
    expect(count(a, 'GET', '/api/me/coach')).toBe(fetches);
  });
});

describe('the share switch while its request runs', () => {
  it('takes no second flip while the first fails, and goes back to what it showed', async () => {
    // Assigned inside the `before` callback, which is why it starts undefined and is read with
    // `?.` below.
    let held: HeldRoute | undefined;
    const a = await openMyCoach(shareLabel, (b, test) => {
      b.override('PATCH', '/api/me/coach', { status: 500, body: { detail: 'Не сохранилось' } });
      // Keeps the request waiting until `release`, which gives the test time to look at the page
      // while the change is running. The answer that follows is the scripted 500.
      held = holdRoute(test, 'PATCH', '/api/me/coach');
    });
    expect(shareSwitch().props.value).toBe(true);
    // Both flips share one `act`, so the second comes before the page renders again. The disabled
    // state can't stop it yet; the refusal has to work without a new render.
    act(() => {
      fireEvent(shareSwitch(), 'valueChange', false);
      fireEvent(shareSwitch(), 'valueChange', true);
    });
    expect(shareSwitch().props.value).toBe(false);
    expect(shareSwitch().props.disabled).toBe(true);
    // A third flip, now that the switch shows as disabled, must not send anything either.
    fireEvent(shareSwitch(), 'valueChange', true);
    // The request has to have reached the hold before it is released.
    await waitFor(() => expect(held?.held()).toBe(1));
    held?.release();
    expect(await screen.findByText('Не сохранилось')).toBeTruthy();
    // Back to true, the value from before the first flip. The single body checked below shows that
    // neither later flip was sent or queued.
    expect(shareSwitch().props.value).toBe(true);
    expect(shareSwitch().props.disabled).not.toBe(true);
    expect(a.backend.requests('PATCH', '/api/me/coach').map((r) => r.body)).toEqual([
      { share_body_metrics: false },
    ]);
    expect(demoLink(a.backend).shareBodyMetrics).toBe(true);
  });

  // Both rows flip to false and end on true, for different reasons. In the first the answer says
  // true, and the switch and the message follow the answer, not the request. In the second the
  // answer can't be read because `status` is a number, so the flip is undone as in a failure.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'what the answer holds',
      { body: { status: 'active', coach_name: 'Анна', share_body_metrics: true } },
      true,
      'Тренер видит вес и % жира. Отключить можно в любой момент',
    ],
    [
      'the value before the flip after an unreadable answer',
      { body: { status: 1 } },
      true,
      'Не удалось прочитать ответ сервера',
    ],
  ])('shows %s', async (_case, answer, shown, message) => {
    await openMyCoach(shareLabel, (b) => b.override('PATCH', '/api/me/coach', answer));
    fireEvent(shareSwitch(), 'valueChange', false);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(shareSwitch().props.value).toBe(shown);
    expect(shareSwitch().props.disabled).not.toBe(true);
  });
});

describe('the norm named on the page', () => {
  // The target stays at 2100 while the own kcal varies, so a 1900 or 2300 on the page can come
  // only from the own norm.
  const targetsWithOwn = (kcal: number) => ({
    target_kcal: 2100,
    target_protein_g: 100,
    target_fat_g: 70,
    target_carbs_g: 240,
    source: 'coach',
    coach_name: 'Анна',
    own: { kcal, protein_g: 100, fat_g: 70, carbs_g: 240 },
  });

  it("is fetched on opening, not taken from another screen's earlier fetch", async () => {
    // the profile tab below holds the norm it fetched at start
    const app = await renderScreen(() => null, {
      pages: clientScreens,
      watching: [targetsProvider],
      before: (test) =>
        test.backend.override('GET', '/api/profile/targets', { body: targetsWithOwn(1900) }),
    });
    await waitFor(() =>
      expect(app.backend.requests('GET', '/api/profile/targets')).toHaveLength(1),
    );
    await whenIdle(app);
    // Changed after the first fetch and before the page opens: a page that reused the held value
    // would show 1900.
    app.backend.override('GET', '/api/profile/targets', { body: targetsWithOwn(2300) });
    // The promise is left unawaited; the search for the text below waits for the page instead.
    void pushPage(app, 'MyCoach');
    expect(
      await screen.findByText('Тренер пока не задал норму. Действует ваша: 2300 ккал'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отключить тренера' }));
    expect(await screen.findByText(/• Норма вернётся к вашей: 2300 ккал\./)).toBeTruthy();
    // One fetch by the watcher and one on opening. The dialog names the same 2300 without a third.
    expect(app.backend.requests('GET', '/api/profile/targets')).toHaveLength(2);
  });
});

describe('disconnecting', () => {
  // Opens the dialog and nothing more; the DELETE is sent after "Отключить" is pressed there.
  const disconnect = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Отключить тренера' }));

  it('keeps the coach on "Оставить тренера", disconnects on "Отключить"', async () => {
    const a = await openMyCoach('Работает с вами');
    disconnect();
    expect(await screen.findByText('Отключить тренера Анна?')).toBeTruthy();
    // The dialog's text is one string of several lines, so a pattern picks out one of them. The
    // full stop directly after "вашей" shows that no kcal is named.
    expect(
      screen.getByText(/• Норма вернётся к вашей\. Исключения тренера перестанут действовать\./),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Оставить тренера' }));
    await whenIdle(a);
    // Checked at rest, so a request sent late by the "keep" button would be counted.
    expect(count(a, 'DELETE', '/api/me/coach')).toBe(0);

    disconnect();
    // A string name has to match in full, so this is the dialog's button and not "Отключить
    // тренера" on the page.
    fireEvent.press(await screen.findByRole('button', { name: 'Отключить' }));
    expect(await screen.findByText('Тренер отключён. Действует ваша норма')).toBeTruthy();
    // The page stays open and turns into the one without a coach; the past threads row appears
    // because the link that just ended now counts as a past one.
    expect(await screen.findByText(joinCard)).toBeTruthy();
    expect(screen.getByText(pastRow)).toBeTruthy();
    expect(count(a, 'DELETE', '/api/me/coach')).toBe(1);
  });

  it('stays connected with the message when disconnecting fails', async () => {
    const a = await openMyCoach('Работает с вами', (b) =>
      b.override('DELETE', '/api/me/coach', { status: 500, body: { detail: 'Сбой отключения' } }),
    );
    const fetches = count(a, 'GET', '/api/me/coach');
    disconnect();
    fireEvent.press(await screen.findByRole('button', { name: 'Отключить' }));
    expect(await screen.findByText('Сбой отключения')).toBeTruthy();
    await whenIdle(a);
    expect(screen.getByText('Работает с вами')).toBeTruthy();
    // A failed disconnect leaves the coach on the page as it was, with no new fetch.
    expect(count(a, 'GET', '/api/me/coach')).toBe(fetches);
  });
});

describe('loading', () => {
  it('shows the error view and loads again with "Повторить"; a pull fetches again', async () => {
    // `times: 1` fails the first fetch alone, so the retry gets the fake's normal answer.
    const a = await openMyCoach('ApiException(500): Сбой', (b) =>
      b.override('GET', '/api/me/coach', { status: 500, body: { detail: 'Сбой' }, times: 1 }),
    );
    expect(screen.getByText('Мой тренер')).toBeTruthy();
    // The async `act` also lets the work started by the press settle before the next check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    });
    expect(await screen.findByText('Работает с вами')).toBeTruthy();
    const list = screen.getByTestId('my-coach-list');
    // Calls the list's `onRefresh` directly from its props, in place of a pull gesture.
    act(() => {
      (
        list.props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
    });
    // Three fetches: the failed one, the retry and the pull.
    await waitFor(() => expect(count(a, 'GET', '/api/me/coach')).toBe(3));
  });
});
